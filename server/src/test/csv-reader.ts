/** The fields of a CSV text's lines, quotes undone: as a spreadsheet reads them back. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const character = text[i];
    if (quoted) {
      // Inside quotes a doubled quote is one literal quote, so "a""b" reads as a"b; stepping over
      // the second keeps it from closing the field.
      if (character === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (character === '"') quoted = false;
      else field += character;
    } else if (character === '"') quoted = true;
    else if (character === ',') {
      row.push(field);
      field = '';
    } else if (character === '\n' || (character === '\r' && text[i + 1] === '\n')) {
      if (character === '\r') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += character;
  }
  // Text ending in a line break adds no empty row, as both are empty by then; "a," still gives
  // ["a", ""].
  if (field !== '' || row.length > 0) rows.push([...row, field]);
  return rows;
}
