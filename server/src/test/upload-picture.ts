import type { LightMyRequestResponse } from 'fastify';
import type { TestApp } from './build-test-app.ts';
import { multipartForm } from './multipart-form.ts';

/**
 * Uploads a picture the way the application does: the session in a header, and in the form
 * codelog, then dir, then the file "photo".
 */
export async function uploadPicture(
  test: TestApp,
  codelog: string,
  dir: string,
  fileName: string,
  data: Buffer,
  remoteAddress = '127.0.0.1',
): Promise<LightMyRequestResponse> {
  const form = multipartForm([
    { name: 'codelog', value: codelog },
    { name: 'dir', value: dir },
    { name: 'photo', fileName, data },
  ]);
  return test.app.inject({
    method: 'POST',
    url: '/upload_img.php',
    remoteAddress,
    ...form,
    headers: { ...form.headers, 'x-codelog': codelog },
  });
}
