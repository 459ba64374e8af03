import { Injectable, inject } from '@angular/core';
import type {
  CustomerBlockReply,
  CustomerNoteReply,
  CustomerOrder,
  CustomerReply,
  CustomersReply,
} from '@velmora/contract/client-book';
import { endpoints } from '@velmora/contract/endpoints';
import type { QueryFields } from '../../utils/get-address';
import { ApiClient } from './api-client';

/** What the client book's list asks for: the search as typed, the order, the page (from 1). */
export interface CustomersAsk {
  q: string;
  sort: CustomerOrder;
  page: number;
}

/** The salon's client book: its customers, one customer's page, her note and number, the export. */
@Injectable({ providedIn: 'root' })
export class ClientBookApi {
  private readonly client = inject(ApiClient);

  async customers(ask: CustomersAsk): Promise<CustomersReply> {
    return this.client.get<CustomersReply>(endpoints.customers.path, [
      ...(await this.session()),
      ...this.searchFields(ask),
      ['page', String(ask.page)],
    ]);
  }

  async customer(id: string): Promise<CustomerReply> {
    return this.client.get<CustomerReply>(endpoints.customer.path, [...(await this.session()), ['id', id]]);
  }

  async saveNote(id: string, note: string): Promise<CustomerNoteReply> {
    const codelog = await this.client.token();
    return this.client.postText<CustomerNoteReply>(endpoints.customerNote.path, { codelog, id, note });
  }

  async setBlocked(id: string, blocked: boolean): Promise<CustomerBlockReply> {
    const codelog = await this.client.token();
    return this.client.postText<CustomerBlockReply>(endpoints.customerBlock.path, { codelog, id, blocked });
  }

  /** The list as the search and order keep it, as CSV text. */
  async exportCsv(ask: Omit<CustomersAsk, 'page'>): Promise<string> {
    return this.client.getText(endpoints.customersExport.path, [
      ...(await this.session()),
      ...this.searchFields(ask),
    ]);
  }

  private searchFields(ask: Omit<CustomersAsk, 'page'>): QueryFields {
    const q = ask.q.trim();
    return [...(q ? ([['q', q]] as const) : []), ['sort', ask.sort]];
  }

  private async session(): Promise<QueryFields> {
    return [['codelog', String(await this.client.token())]];
  }
}
