/*
 * Sends the feed's requests to the in-process app for tests. Adding a post and posting JSON hand
 * back the raw reply, so refusals can be checked too, whereas reading the feed and taking a
 * published id assert a 200 first and show the body if that fails.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { PostRecord } from '../domain/post-record.ts';
import type { TestApp } from './build-test-app.ts';

// Requests of the feed's routes as the app sends them.

export interface PostFields {
  text?: string;
  title?: string;
  imgid?: string;
  lat?: number;
  lng?: number;
}

/**
 * `fields` overrides the defaults, but `codelog` comes after it and stays the caller's. The JSON
 * text is sent as text/plain, unlike in `postJson`.
 */
export function addPost(test: TestApp, codelog: string, fields: PostFields) {
  const body = {
    text: 'متن پست',
    title: 'عنوان',
    imgid: randomUUID(),
    lat: 35.7,
    lng: 51.4,
    year: 500,
    type: 3,
    ...fields,
    codelog,
  };
  return test.app.inject({
    method: 'POST',
    url: '/users/posts/addpost.php',
    headers: { 'content-type': 'text/plain' },
    payload: JSON.stringify(body),
  });
}

export function postJson(test: TestApp, url: string, body: Record<string, unknown>) {
  return test.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: body,
  });
}

export async function feed(
  test: TestApp,
  codelog: string,
  plus: number,
  lat = 35.7,
  lng = 51.4,
  host?: string,
) {
  // Asks for the same type that `addPost` gives its posts, and by default for the same
  // coordinates.
  const query = new URLSearchParams({
    type: '3',
    plus: String(plus),
    codelog,
    lat: String(lat),
    lng: String(lng),
  });
  // A Host header is set only when the caller names one; otherwise inject supplies its own.
  const reply = await test.app.inject({
    method: 'GET',
    url: `/users/posts/public_posts.php?${query}`,
    ...(host ? { headers: { host } } : {}),
  });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<PostRecord[]>();
}

/**
 * Takes the awaited reply of `addPost`, so the caller still holds it for other checks.
 */
export async function publishedId(reply: Awaited<ReturnType<typeof addPost>>): Promise<string> {
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<{ id: string }>().id;
}
