import { Injectable, inject } from '@angular/core';
import type { OkReply } from '@velmora/contract/common';
import type { SalonRecord } from '@velmora/contract/salon';
import { ApiClient } from './api-client';
import { endpoints } from '@velmora/contract/endpoints';

/** What registration asks of the owner; `phone` only when the owner typed one. */
export interface RegistrationForm {
  bio: string;
  name: string;
  address: string;
  phone?: string;
  fullname: string;
  lat: number | string;
  lng: number | string;
  /** The photo identifier the avatar is uploaded under. */
  avatar: string;
}

/** The salon record: registration, the profile editor's save, the record itself. */
@Injectable({ providedIn: 'root' })
export class SalonApi {
  private readonly client = inject(ApiClient);

  async record(): Promise<SalonRecord> {
    const codelog = await this.client.token();
    return this.client.get<SalonRecord>(endpoints.salonRecord.path, [
      ['araeshgaid', '0'],
      ['codelog', String(codelog)],
    ]);
  }

  async register(form: RegistrationForm): Promise<OkReply> {
    const codelog = await this.client.token();
    const typed = form.phone !== undefined;
    return this.client.postText<OkReply>(endpoints.saveSalon.path, {
      bio: form.bio,
      name: form.name,
      address: form.address,
      ...(typed ? { phone: form.phone } : {}),
      fullname: form.fullname,
      lat: form.lat,
      lng: form.lng,
      ...(typed ? { tel: form.phone } : {}),
      avatar: form.avatar,
      type: 'saloon',
      codelog,
    });
  }

  /** Posts the whole record back with the session token and, after a new photo, its identifier. */
  async saveProfile(record: object, avatar?: string): Promise<OkReply> {
    const codelog = await this.client.token();
    return this.client.postText<OkReply>(endpoints.saveSalon.path, {
      ...record,
      codelog,
      ...(avatar ? { avatar } : {}),
    });
  }
}
