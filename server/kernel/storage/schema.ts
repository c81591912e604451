/**
 * Schema steps of the object storage, applied in order after the base steps; the database keeps how
 * many have run. Append new steps at the end, never edit one that has shipped.
 */
export const STEPS: string[] = [
  `
  -- decoded pixels (width × height) of a stored picture, read from its header on arrival; null for a
  -- video, and for a picture stored before they were kept, until the start-up reads its header
  ALTER TABLE oss_objects ADD COLUMN pixels INTEGER;
  `,
]
