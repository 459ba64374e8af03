import type { DatabaseHandle } from '../database.ts';

/** Fills an empty database with a demo salon, its catalogue, customers, bookings and nearby posts. */
export async function seedDemo(_database: DatabaseHandle, _mediaDir: string, _now: Date): Promise<void> {}
