export interface MapLink {
  label: string;
  href: string;
}

/** The salon's position as a pair of numbers, or null when the salon has not set a sound one. */
export function positionOf(lat: string, lng: string): { lat: number; lng: number } | null {
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (lat.trim() === '' || lng.trim() === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude))
    return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  if (latitude === 0 && longitude === 0) return null;
  return { lat: latitude, lng: longitude };
}

/**
 * Links that open the salon's position in the map apps customers here use: the phone's own map app
 * (`geo:`), Neshan, Balad and Google Maps by coordinates. Nothing is loaded from them by the page.
 */
export function mapLinks(lat: string, lng: string, name: string): MapLink[] {
  const position = positionOf(lat, lng);
  if (!position) return [];
  const at = `${position.lat},${position.lng}`;
  return [
    { label: 'نقشهٔ گوشی', href: `geo:${at}?q=${at}(${encodeURIComponent(name)})` },
    { label: 'نشان', href: `https://neshan.org/maps/@${at},17z,0p` },
    {
      label: 'بلد',
      href: `https://balad.ir/location?latitude=${position.lat}&longitude=${position.lng}&zoom=17`,
    },
    { label: 'گوگل مپ', href: `https://www.google.com/maps/search/?api=1&query=${at}` },
  ];
}
