import type { LightMyRequestResponse } from 'fastify';
import type { TestApp } from './build-test-app.ts';
import { multipartForm } from './multipart-form.ts';

/** Uploads a picture the way the application does: codelog, then dir, then the file "photo". */
export async function uploadPicture(
  test: TestApp,
  codelog: string,
  dir: string,
  fileName: string,
  data: Buffer,
): Promise<LightMyRequestResponse> {
  const form = multipartForm([
    { name: 'codelog', value: codelog },
    { name: 'dir', value: dir },
    { name: 'photo', fileName, data },
  ]);
  return test.app.inject({ method: 'POST', url: '/upload_img.php', ...form });
}
