import type { FunctionalComponent } from 'vue'
import { h } from 'vue'

/** Each line after a line feed starts indented by six non-breaking spaces. */
export const LINE_INDENT = '\u00A0'.repeat(6)

/**
 * An article's text as text nodes: every line feed becomes a line break followed by the indent.
 * Markup in the text stays literal.
 */
export const ArticleText: FunctionalComponent<{ text: string }> = props =>
  h('div', props.text.split('\n').flatMap((line, i) => i === 0
    ? [line]
    : [
        h('br'),
        LINE_INDENT + line,
      ]))
ArticleText.props = ['text']
