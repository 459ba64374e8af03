export interface StateLabel {
  /** A fixed phrase, or the key of a text added since; shown through the translator. */
  text: string;
  color: string;
}

// Every colour reads on white with a contrast of at least 4.5:1.
const LABELS: Record<string, StateLabel> = {
  '1': { text: 'فعال', color: '#1a7d3c' },
  '0': { text: 'کنسل شده', color: '#c2185b' },
  '2': { text: 'پایان یافته', color: '#151314' },
  '3': { text: 'انجام شد', color: '#151314' },
  /** The customer did not come: a dark amber that reads on white. */
  '4': { text: 'booking_state_no_show', color: '#a44a00' },
};

/** The label of a reservation's state, compared as text (1 equals "1"); null for any other state. */
export function stateLabel(state: unknown): StateLabel | null {
  if (typeof state !== 'string' && typeof state !== 'number') return null;
  return Object.hasOwn(LABELS, String(state)) ? LABELS[String(state)] : null;
}
