/*
 * Composes the Persian texts that confirm a booking, remind of it and tell the owner about it, all
 * wording the time through `bookedTimeText`.
 */
import { type BookedTime, bookedTimeText } from '../domain/booked-time.ts';

export function confirmationText(
  salonName: string,
  serviceName: string,
  time: BookedTime,
  link: string,
): string {
  return `${salonName}: نوبت ${serviceName} شما برای ${bookedTimeText(time)} ثبت شد. ${link}`;
}

export function reminderText(salonName: string, serviceName: string, time: BookedTime, link: string): string {
  return `${salonName}: یادآوری نوبت ${serviceName}، ${bookedTimeText(time)}. ${link}`;
}

/**
 * Carries the customer's name in place of the salon's, and no link.
 */
export function ownerBookingText(customerName: string, serviceName: string, time: BookedTime): string {
  return `نوبت تازه: ${customerName}، ${serviceName}، ${bookedTimeText(time)}`;
}
