/** A photo identifier as the application makes them: 32 lower-case hexadecimal digits grouped 8-4-4-4-12. */
export function isPhotoId(text: string): boolean {
  return /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(text);
}
