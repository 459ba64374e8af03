const TEHRAN_SOLAR = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The solar day in Tehran at an instant, written as the backend writes a booking's date ("1405/10/02"). */
export function solarDateText(at: Date): string {
  const parts = Object.fromEntries(TEHRAN_SOLAR.formatToParts(at).map((part) => [part.type, part.value]));
  return `${parts['year']}/${parts['month']}/${parts['day']}`;
}

/** Whether a booking's date text ("1405/10/02") reads as a solar date; such texts compare in day order. */
export function isSolarDateText(text: string): boolean {
  return /^[0-9]{4}\/[0-9]{2}\/[0-9]{2}$/.test(text);
}
