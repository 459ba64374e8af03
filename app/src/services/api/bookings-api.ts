import { Injectable, inject } from '@angular/core';
import type {
  AddReserveBody,
  OpenSlotsReply,
  ReserveHistoryReply,
  ReserveMoveReply,
  ReserveReply,
  ReserveStateReply,
} from '@velmora/contract/bookings';
import { Backend } from '../backend';
import { ApiClient } from './api-client';
import { BookingOutcome, outcomeOf } from './booking-refusal';
import { endpoints } from '@velmora/contract/endpoints';

/** A booking the salon adds itself, as the owner fills it in. */
export type NewBooking = Omit<AddReserveBody, 'codelog'>;

/** The salon's own actions on its bookings. */
@Injectable({ providedIn: 'root' })
export class BookingsApi {
  private readonly backend = inject(Backend);
  private readonly client = inject(ApiClient);

  async openSlots(serviceId: string): Promise<OpenSlotsReply> {
    const codelog = await this.token();
    return this.client.get<OpenSlotsReply>(endpoints.openSlots.path, [
      ['codelog', codelog],
      ['service_id', serviceId],
    ]);
  }

  /** Takes the slot for the customer; a slot taken meanwhile comes back refused ("full"). */
  async addBooking(booking: NewBooking): Promise<BookingOutcome<ReserveReply>> {
    const codelog = await this.token();
    // The 409 is taken as a value before the client classifies what is left as a failure.
    return this.client.exchange(() =>
      outcomeOf(this.backend.postJson<ReserveReply>(endpoints.addBooking.path, { codelog, ...booking })),
    );
  }

  /**
   * Sets a booking's state. `from` is the state the owner saw and `version` the booking's version then:
   * a booking changed since is refused ("conflict") with the booking as it now is, never overwritten.
   */
  async setState(
    id: string,
    state: string,
    from: string,
    version?: string,
  ): Promise<BookingOutcome<ReserveStateReply>> {
    const codelog = await this.token();
    const body = { codelog, id, state, from, ...(version !== undefined ? { version } : {}) };
    return this.client.exchange(() =>
      outcomeOf(this.backend.postJson<ReserveStateReply>(endpoints.bookingState.path, body)),
    );
  }

  /** The free times a booking can move to: any of the three months but its own. */
  async moveSlots(id: string): Promise<OpenSlotsReply> {
    const codelog = await this.token();
    return this.client.get<OpenSlotsReply>(endpoints.moveSlots.path, [
      ['codelog', codelog],
      ['id', id],
    ]);
  }

  /**
   * Moves a booking to another free time, keeping the booking; a time taken meanwhile or a booking
   * changed since `version` comes back refused, with the booking as it now is.
   */
  async moveBooking(
    id: string,
    time: { date: string; slot: number },
    version?: string,
  ): Promise<BookingOutcome<ReserveMoveReply>> {
    const codelog = await this.token();
    const body = { codelog, id, ...time, ...(version !== undefined ? { version } : {}) };
    return this.client.exchange(() =>
      outcomeOf(this.backend.postJson<ReserveMoveReply>(endpoints.moveBooking.path, body)),
    );
  }

  async stateHistory(id: string): Promise<ReserveHistoryReply> {
    const codelog = await this.token();
    return this.client.get<ReserveHistoryReply>(endpoints.bookingHistory.path, [
      ['codelog', codelog],
      ['id', id],
    ]);
  }

  private async token(): Promise<string> {
    return String(await this.client.token());
  }
}
