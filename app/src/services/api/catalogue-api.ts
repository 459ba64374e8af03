import { Injectable, inject } from '@angular/core';
import type {
  AddServiceReply,
  CategoriesReply,
  DayPlan,
  ReviewsReply,
  ServicesReply,
} from '@velmora/contract/catalogue';
import type { OkReply } from '@velmora/contract/common';
import { ApiClient } from './api-client';
import { endpoints } from '@velmora/contract/endpoints';

/** The add screen's fields as the owner typed them; `text` and `motkhass` only once touched. */
export interface NewService {
  text?: string;
  title: string;
  motkhass?: string;
  timee: number | string;
  cat: number | string;
  cost: number | string;
  /** The photo identifier the service picture is uploaded under. */
  imgid: string;
  timing: DayPlan;
}

/** The service catalogue: categories, the salon's services, adding, editing, deleting, reviews. */
@Injectable({ providedIn: 'root' })
export class CatalogueApi {
  private readonly client = inject(ApiClient);

  categories(): Promise<CategoriesReply> {
    return this.client.get<CategoriesReply>(endpoints.categories.path);
  }

  async services(): Promise<ServicesReply> {
    const codelog = await this.client.token();
    return this.client.get<ServicesReply>(endpoints.services.path, [['codelog', String(codelog)]]);
  }

  async addService(service: NewService): Promise<AddServiceReply> {
    const codelog = await this.client.token();
    return this.client.postText<AddServiceReply>(endpoints.addService.path, {
      ...(service.text !== undefined ? { text: service.text } : {}),
      title: service.title,
      ...(service.motkhass !== undefined ? { motkhass: service.motkhass } : {}),
      timee: service.timee,
      cat: service.cat,
      cost: service.cost,
      aryshga: 0,
      imgid: service.imgid,
      timing: service.timing,
      codelog,
    });
  }

  /** Posts the whole record the list delivered, with the editor's changes, and the session token. */
  async editService(record: object): Promise<OkReply> {
    const codelog = await this.client.token();
    return this.client.postText<OkReply>(endpoints.editService.path, { ...record, codelog });
  }

  async removeService(id: string | number): Promise<OkReply> {
    return this.client.get<OkReply>(endpoints.removeService.path, await this.serviceFields(id));
  }

  async reviews(id: string | number): Promise<ReviewsReply> {
    return this.client.get<ReviewsReply>(endpoints.serviceReviews.path, await this.serviceFields(id));
  }

  private async serviceFields(id: string | number): Promise<[string, string][]> {
    const codelog = await this.client.token();
    return [
      ['servece_id', String(id)],
      ['codelog', String(codelog)],
    ];
  }
}
