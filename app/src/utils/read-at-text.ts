const TEHRAN_TIME = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "1405/10/03 ساعت 09:05": when something was read, in Tehran time; "" for a time that does not read. */
export function readAtText(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  const parts = Object.fromEntries(TEHRAN_TIME.formatToParts(at).map((part) => [part.type, part.value]));
  return `${parts['year']}/${parts['month']}/${parts['day']} ساعت ${parts['hour']}:${parts['minute']}`;
}
