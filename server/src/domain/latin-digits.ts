const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
const arabicDigits = '٠١٢٣٤٥٦٧٨٩';

/** Persian and Arabic-Indic digits as Latin ones, so a typed "۱۴۰۵" reads as 1405. */
export function latinDigits(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (digit) =>
    String(persianDigits.includes(digit) ? persianDigits.indexOf(digit) : arabicDigits.indexOf(digit)),
  );
}
