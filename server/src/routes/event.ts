/*
 * Sends the school's news, the same for every account, keyed by item id and in the order the
 * school holds it. The origin is taken from the request, so picture links use the address by which
 * the client reached the server.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { registerAccountEndpoint } from '../endpoints.ts';
import { accepted } from '../envelope.ts';
import type { NewsItem } from '../fixtures/news.ts';
import type { JsonRecord } from '../json.ts';
import type { School } from '../school.ts';
import { NEWS_MEDIA_PREFIX } from './files.ts';

export function registerEventRoutes(app: FastifyInstance, school: School): void {
  registerAccountEndpoint(app, school, 'bolta/event/my_event_school', [], (_account, _fields, request) => {
    const origin = originOf(request);
    return accepted(new Map(school.news.map((item) => [item.id, newsRecord(item, origin)])));
  });
}

function newsRecord(item: NewsItem, origin: string): JsonRecord {
  // An item without a picture gets an undefined image_link, which the JSON writer leaves out, so
  // the client sees no such member rather than null.
  return {
    id: item.id,
    title: item.title,
    content: item.content,
    short_desc: item.shortDesc,
    event_type: item.eventType,
    image_link: item.image === null ? undefined : `${origin}${NEWS_MEDIA_PREFIX}${item.image}`,
    event_start: item.eventStart,
    event_end: item.eventEnd,
  };
}

// Picture addresses are absolute: the native app does not load pages from this server's origin.
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
