import { Injectable, inject } from '@angular/core';
import type { OkReply } from '@velmora/contract/common';
import { Uploader } from './uploader';
import { ApiClient } from './api-client';
import { endpoints } from '@velmora/contract/endpoints';

/** A local picture to send, and the folder and file name it is stored under. */
export interface PictureUpload {
  location: string;
  fileName: string;
  dir: string;
}

/** Pictures: uploading one into a media folder, removing one from the gallery. */
@Injectable({ providedIn: 'root' })
export class MediaApi {
  private readonly client = inject(ApiClient);
  private readonly uploader = inject(Uploader);

  /** Resolves once the server has taken the picture; `onProgress` gets the sent share, 0 to 1. */
  async upload(picture: PictureUpload, onProgress?: (fraction: number) => void): Promise<void> {
    const codelog = await this.client.token();
    return this.client.exchange(() => this.uploader.upload({ ...picture, codelog }, onProgress));
  }

  async deleteImage(name: string, gallery: string): Promise<OkReply> {
    const codelog = await this.client.token();
    return this.client.get<OkReply>(endpoints.deleteImage.path, [
      ['codelog', String(codelog)],
      ['name', name],
      ['gallery', gallery],
    ]);
  }
}
