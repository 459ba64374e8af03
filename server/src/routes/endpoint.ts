import { bookingPageSchemas, endpointSchemas } from '@velmora/contract/endpoint-schemas';
import {
  bookingPages,
  endpoints,
  type BookingPageName,
  type EndpointName,
} from '@velmora/contract/endpoints';

/*
 * Routes take their address and schemas from the contract's endpoint table, so both are written
 * once, there: `app.get(pathOf('calendar'), { schema: schemaOf('calendar') }, handler)`. The method
 * is the route's own call; the endpoint table test checks it against the table.
 */

/** An endpoint's address as the server routes it. */
export function pathOf(name: EndpointName): string {
  return `/${endpoints[name].path}`;
}

/** An endpoint's request and reply schemas. */
export function schemaOf<N extends EndpointName>(name: N): (typeof endpointSchemas)[N] {
  return endpointSchemas[name];
}

/** A booking page's address as the server routes it ("/s/:salon/..."). */
export function pagePathOf(name: BookingPageName): string {
  return `/${bookingPages[name].path}`;
}

/** A booking page's parameter, query and form schemas. */
export function pageSchemaOf<N extends BookingPageName>(name: N): (typeof bookingPageSchemas)[N] {
  return bookingPageSchemas[name];
}
