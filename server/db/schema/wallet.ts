/**
 * Schema steps of this subsystem, applied in order after the base steps; the database keeps how
 * many have run. Append new steps at the end, never edit one that has shipped.
 */
export const STEPS: string[] = []
