import sharp from 'sharp';

/** A small JPEG with camera metadata, a location among it, as phones write them. */
export async function jpegWithLocation(width = 64, height = 48): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#b0406a' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Phone 1' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '35/1 41/1 21/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '51/1 23/1 20/1',
      },
    })
    .toBuffer();
}

/** A plain JPEG of the given size and colour. */
export async function jpeg(width = 64, height = 48, background = '#3a7bd5'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background } })
    .jpeg()
    .toBuffer();
}
