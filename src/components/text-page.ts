/** One headed section of a static text page. */
export interface TextSection {
  heading: string
  paragraphs: string[]
}
