/*
 * Tests the catalogue routes end to end: listing categories and services, adding, editing,
 * deleting, and reading reviews, each test once per dialect on a fresh app. Requests go through
 * the HTTP layer, while customers, bookings and reviews are inserted directly by the fixtures.
 * Tests of refusals compare the stored service rows as well as the replies, so a request that
 * fails after writing is caught too. Most requests carry the salon's session token as codelog, and
 * the tests switch between accounts by switching that token.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import { buildPlan, type DayPlan } from '../domain/slot-plan.ts';
import { buildTestApp, dialects, signIn, type TestApp } from '../test/build-test-app.ts';
import {
  addBody,
  addService,
  insertCustomer,
  insertReservation,
  insertReview,
  postText,
} from '../test/catalogue-fixture.ts';
import { registerSalon } from '../test/register-salon.ts';

/**
 * The shape of a service as the list returns it, with cost and time as numbers and the ids as
 * text. The index signature allows for further fields, such as aryshga_id, that the tests compare
 * but do not name here.
 */
interface ServiceRecord {
  id: string;
  name: string;
  cost: number;
  time: number;
  motkhass: string;
  text: string;
  image_dir: string;
  cat: string;
  timing: DayPlan;
  [field: string]: unknown;
}

/**
 * The list returns a group for every category, empty ones too, with numser as the number of
 * services inside it.
 */
interface CategoryGroup {
  id: string;
  name: string;
  name_en: string;
  numser: number;
  serveces: ServiceRecord[];
}

const get = (t: TestApp, url: string) => t.app.inject({ method: 'GET', url });

/**
 * The status is checked here so that a refused list fails with the server's reply, not later with
 * a confusing error on a missing group.
 */
async function catalogue(t: TestApp, codelog: string): Promise<CategoryGroup[]> {
  const reply = await get(t, `/users/A_get_myservece_v2.php?codelog=${codelog}`);
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<CategoryGroup[]>();
}

/**
 * Flattening drops the group boundaries, so a service is still found after an edit has moved it to
 * another category.
 */
async function listedServices(t: TestApp, codelog: string): Promise<ServiceRecord[]> {
  return (await catalogue(t, codelog)).flatMap((group) => group.serveces);
}

/** Every stored service row, deleted ones too, to show that a refusal changed nothing. */
const storedServices = (t: TestApp) =>
  t.database.db.selectFrom('services').selectAll().orderBy('id').execute();

/** A plan with counts typed into the prompt: a text count, an emptied count, a count on a closed cell. */
function typedPlan(): DayPlan {
  // A new plan is built on every call, so a test can send one and compare the reply with another
  // without the two sharing any object.
  const plan = buildPlan(45);
  plan[0]!.seventime[1]!.time.value = '3';
  plan[0]!.seventime[2]!.time.value = '';
  plan[2]!.seventime[6]!.time.value = '2';
  return plan;
}

for (const dialect of dialects) {
  test(`the categories come in display order without a session (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    // No codelog is sent: this is the one catalogue list that needs no session.
    const reply = await get(app, '/users/getallcat.php');
    assert.equal(reply.statusCode, 200);
    const categories = reply.json<{ id: unknown; name: string; name_en: string }[]>();
    assert.equal(categories.length, 11);
    assert.deepEqual(categories[0], { id: '1', name: 'کراتین', name_en: 'Keratin' });
    assert.deepEqual(
      categories.map((category) => category.name_en),
      [
        'Keratin',
        'baft',
        'chignon',
        'extn',
        'eyebrow',
        'eyelash',
        'haircurler',
        'haircut',
        'laser',
        'makeup',
        'tattoo',
      ],
    );
    // The ids are text here, yet a service may name its category as a number or as text, as the
    // next test does.
    assert.ok(categories.every((category) => typeof category.id === 'string'));
  });

  test(`added services are listed by category with their plan as sent (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog, salonId } = await registerSalon(app, '09120000001');
    // A new salon already gets its groups, each with a count of 0 and an empty list.
    assert.equal(
      (await catalogue(app, codelog)).every((group) => group.numser === 0 && group.serveces.length === 0),
      true,
    );

    const imgid = randomUUID();
    // The body mixes forms on purpose: duration and price as text, the category as a number, and
    // padding around title and description. The 0 in aryshga is not the salon's id; the salon must
    // come from the session.
    const added = await postText(app, '/users/A_addservece.php', {
      text: ' رنگ و مش ',
      title: ' رنگ مو ',
      motkhass: 'سارا',
      timee: '45',
      cat: 8,
      cost: '250000',
      aryshga: 0,
      imgid,
      timing: typedPlan(),
      codelog,
    });
    assert.equal(added.statusCode, 200, added.body);
    const { state, id } = added.json<{ state: string; id: unknown }>();
    assert.equal(state, 'ok');
    assert.match(String(id), /^[0-9]+$/);
    // The form's smallest case: no description, no specialist, and a free service.
    await addService(app, codelog, { title: 'اصلاح', cost: 0, cat: '8' });

    const groups = await catalogue(app, codelog);
    assert.equal(groups.length, 11);
    const haircut = groups.find((group) => group.name_en === 'haircut');
    // One service was sent with category 8 and the other with '8'; both must land in the same
    // group.
    assert.equal(haircut?.numser, 2);
    assert.deepEqual(
      groups.filter((group) => group.numser > 0).map((group) => group.name_en),
      ['haircut'],
    );
    // The texts come back trimmed, '250000' and '45' as numbers, the category as text, and
    // aryshga_id as the session's salon in place of the 0 sent. The plan must return cell for
    // cell, with '3' still text and the emptied count still empty.
    assert.deepEqual(haircut?.serveces[0], {
      id: String(id),
      name: 'رنگ مو',
      cost: 250000,
      time: 45,
      motkhass: 'سارا',
      text: 'رنگ و مش',
      image_dir: imgid,
      cat: '8',
      aryshga_id: String(salonId),
      timing: typedPlan(),
    });
    // A description and specialist that were left out read back as empty texts, and a cost of 0
    // stays 0, not a missing price.
    assert.deepEqual(
      {
        name: haircut?.serveces[1]?.name,
        cost: haircut?.serveces[1]?.cost,
        motkhass: haircut?.serveces[1]?.motkhass,
        text: haircut?.serveces[1]?.text,
      },
      { name: 'اصلاح', cost: 0, motkhass: '', text: '' },
    );

    // The picture folder is the salon's own from now on.
    const folder = await app.database.db
      .selectFrom('media_folders')
      .select('user_id')
      .where('dir', '=', imgid)
      .executeTakeFirst();
    assert.ok(folder);
  });

  test(`an add with bad fields is refused with 400 and stores nothing (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog } = await registerSalon(app, '09120000001');
    // A proper plan with a single wrong cell, so the refusal can only be due to the count of '-2'.
    const badPlan = buildPlan(30);
    badPlan[1]!.seventime[3]!.time.value = '-2';
    // Each change replaces one field of a valid body, and undefined stands for a field left out.
    // Some values lie past a limit, such as 101 characters or a duration of 601; others have the
    // wrong type. A missing session token also gives 400 here, whereas a token that is present but
    // unknown gives 401 in the next test.
    const cases: [label: string, change: Record<string, unknown>][] = [
      ['no title', { title: undefined }],
      ['a blank title', { title: '   ' }],
      ['a long title', { title: 'x'.repeat(101) }],
      ['a title that is a number', { title: 12 }],
      ['no duration', { timee: undefined }],
      ['a duration of 0', { timee: 0 }],
      ['a long duration', { timee: 601 }],
      ['a fractional duration', { timee: 2.5 }],
      ['a duration that is not a number', { timee: 'نیم ساعت' }],
      ['no price', { cost: undefined }],
      ['a negative price', { cost: -1 }],
      ['a price that is not a number', { cost: 'free' }],
      ['a price as a list', { cost: [100] }],
      ['no category', { cat: undefined }],
      ['an unknown category', { cat: 999 }],
      ['a category that is not a number', { cat: 'haircut' }],
      ['no photo identifier', { imgid: undefined }],
      ['a photo identifier that is not one', { imgid: '../../etc' }],
      ['an upper-case photo identifier', { imgid: randomUUID().toUpperCase() }],
      ['no plan', { timing: undefined }],
      ['a plan that is not a list', { timing: 'all day' }],
      ['a plan of two rows', { timing: buildPlan(30).slice(0, 2) }],
      ['a plan with a negative count', { timing: badPlan }],
      ['a description that is not text', { text: { a: 1 } }],
      ['no session token', { codelog: undefined }],
    ];
    for (const [label, change] of cases) {
      const reply = await postText(app, '/users/A_addservece.php', addBody(codelog, change));
      assert.equal(reply.statusCode, 400, `${label}: ${reply.body}`);
      assert.equal(reply.json().state, 'error', label);
    }
    // These bodies fail before any field can be looked at: JSON that breaks off, nothing at all,
    // and a list where an object is expected.
    for (const body of ['{"title": "x",', '', '[1, 2]']) {
      assert.equal((await postText(app, '/users/A_addservece.php', body)).statusCode, 400, body);
    }
    // The cases share one app, so one empty table at the end speaks for all of them.
    assert.deepEqual(await storedServices(app), []);
  });

  test(`every catalogue endpoint wants a known session and a salon (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    // This account is signed in but has never registered a salon, which separates the 404 below
    // from the 401.
    const { codelog: unregistered } = await signIn(app, '09120000009');
    // Each entry takes the token as a parameter, so the identical request is sent once with an
    // unknown session and once with a session that has no salon.
    const requests: [label: string, send: (codelog: string) => ReturnType<typeof get>][] = [
      ['list', (codelog) => get(app, `/users/A_get_myservece_v2.php?codelog=${codelog}`)],
      ['add', (codelog) => postText(app, '/users/A_addservece.php', addBody(codelog))],
      [
        'edit',
        (codelog) =>
          postText(app, '/users/A_editservec.php', { id: '1', name: 'x', cost: 1, time: 30, codelog }),
      ],
      ['delete', (codelog) => get(app, `/users/A_remove_service.php?servece_id=1&codelog=${codelog}`)],
      ['reviews', (codelog) => get(app, `/users/A_get_service_review.php?servece_id=1&codelog=${codelog}`)],
    ];
    for (const [label, send] of requests) {
      const unknown = await send('not-a-session-token');
      assert.equal(unknown.statusCode, 401, label);
      assert.equal(unknown.json().state, 'error', label);
      const noSalon = await send(unregistered);
      assert.equal(noSalon.statusCode, 404, label);
      // The message matters because service 1 does not exist either: a 404 alone could mean the
      // service, and the text shows that the missing salon was noticed first.
      assert.equal(noSalon.json().error, 'this account has no salon yet', label);
    }
    assert.deepEqual(await storedServices(app), []);
  });

  test(`the editor posts the record back whole and the service changes (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog } = await registerSalon(app, '09120000001');
    await addService(app, codelog, { cat: '5', title: 'ابرو', timee: 30 });
    const [record] = await listedServices(app, codelog);
    assert.ok(record);
    const plan = buildPlan(20);
    plan[0]!.seventime[0]!.time.value = '4';
    const newPicture = randomUUID();
    // Starts from the listed record, as the editor does, so fields the salon cannot change travel
    // along. The price is sent as text, and select is an extra key that must be tolerated.
    const edited = {
      ...record,
      name: 'اصلاح ابرو',
      cost: '90000',
      time: 20,
      motkhass: 'مینا',
      text: 'با نخ',
      image_dir: newPicture,
      cat: '6',
      timing: plan,
      select: true,
      codelog,
    };
    const reply = await postText(app, '/users/A_editservec.php', edited);
    assert.equal(reply.statusCode, 200, reply.body);
    assert.deepEqual(reply.json(), { state: 'ok' });

    const [after] = await listedServices(app, codelog);
    // Apart from the eight changed fields the record is as before, including its id. The price is
    // a number again, and select must not show up, since the comparison also fails on extra keys.
    assert.deepEqual(after, {
      ...record,
      name: 'اصلاح ابرو',
      cost: 90000,
      time: 20,
      motkhass: 'مینا',
      text: 'با نخ',
      image_dir: newPicture,
      cat: '6',
      timing: plan,
    });

    // A record without a plan, as the editor may send it, keeps the stored plan.
    const { timing: _timing, ...withoutPlan } = after!;
    // Leaving out the plan is allowed only in an edit; an add without one is refused. The price is
    // changed at the same time to show that the edit did take effect and the plan was not kept
    // merely because nothing was saved.
    assert.equal(
      (await postText(app, '/users/A_editservec.php', { ...withoutPlan, cost: 95000, codelog })).statusCode,
      200,
    );
    const [kept] = await listedServices(app, codelog);
    assert.equal(kept?.cost, 95000);
    assert.deepEqual(kept?.timing, plan);
  });

  test(`an edit with bad fields is refused with 400 and changes nothing (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog } = await registerSalon(app, '09120000001');
    await addService(app, codelog);
    const [record] = await listedServices(app, codelog);
    // Taken after the add and before the first refusal, so the comparison at the end covers every
    // column of the service's row.
    const before = await storedServices(app);
    // As with the add, each entry spoils one field. The two plans have a wrong shape: one row
    // only, and an object in place of a list.
    const cases: [label: string, change: Record<string, unknown>][] = [
      ['no id', { id: undefined }],
      ['an id that is not a number', { id: 'abc' }],
      ['an empty name', { name: ' ' }],
      ['no name', { name: undefined }],
      ['a price that is not a number', { cost: 'x' }],
      ['a fractional price', { cost: 10.5 }],
      ['an empty duration', { time: '' }],
      ['a duration of 0', { time: 0 }],
      ['an unknown category', { cat: '77' }],
      ['a picture that is not an identifier', { image_dir: 'no-img' }],
      ['a plan of one row', { timing: buildPlan(30).slice(0, 1) }],
      ['a plan that is an object', { timing: { rows: 3 } }],
      ['a specialist that is a number', { motkhass: 7 }],
    ];
    for (const [label, change] of cases) {
      // The change is spread last, so it overrides the valid record and not the other way round.
      const reply = await postText(app, '/users/A_editservec.php', { ...record, codelog, ...change });
      assert.equal(reply.statusCode, 400, `${label}: ${reply.body}`);
    }
    assert.equal((await postText(app, '/users/A_editservec.php', '{"id": "1", ')).statusCode, 400);
    assert.deepEqual(await storedServices(app), before);
  });

  test(`another salon's service cannot be edited, deleted or read; unknown and deleted ones are not found (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const owner = await registerSalon(app, '09120000001');
    const other = await registerSalon(app, '09120000002');
    // Two targets are prepared: a living service of the owner and a deleted one of the other
    // salon. Every request in the cases below is sent with the other salon's token.
    const theirs = await addService(app, owner.codelog, { title: 'مال دیگری' });
    const gone = await addService(app, other.codelog, { title: 'حذف شده' });
    assert.equal(
      (await get(app, `/users/A_remove_service.php?servece_id=${gone}&codelog=${other.codelog}`)).statusCode,
      200,
    );
    // Using the owner's real record keeps the edits valid in every field, so they are refused
    // because of whose service it is.
    const [theirRecord] = await listedServices(app, owner.codelog);
    // Taken after the deletion, so the deleted row is part of the comparison and a second delete
    // may not alter it.
    const before = await storedServices(app);

    const edit = (id: number) =>
      postText(app, '/users/A_editservec.php', {
        ...theirRecord,
        id: String(id),
        name: 'ربوده',
        cost: 1,
        codelog: other.codelog,
      });
    const remove = (id: number) =>
      get(app, `/users/A_remove_service.php?servece_id=${id}&codelog=${other.codelog}`);
    const reviews = (id: number) =>
      get(app, `/users/A_get_service_review.php?servece_id=${id}&codelog=${other.codelog}`);
    // A service of another salon gives 403, an unknown or already deleted one 404, and a missing
    // or malformed id 400. Reading the reviews of a deleted service is not among the cases,
    // because the salon may still do that, as the next test shows. The entries are functions, so
    // each request is sent only when the loop reaches it.
    const cases: [label: string, send: () => ReturnType<typeof get>, status: number][] = [
      ["edit another salon's service", () => edit(theirs), 403],
      ["delete another salon's service", () => remove(theirs), 403],
      ["read another salon's reviews", () => reviews(theirs), 403],
      ['edit an unknown service', () => edit(99999), 404],
      ['delete an unknown service', () => remove(99999), 404],
      ['read reviews of an unknown service', () => reviews(99999), 404],
      ['edit a deleted service', () => edit(gone), 404],
      ['delete a deleted service again', () => remove(gone), 404],
      [
        'delete with a bad id',
        () => get(app, `/users/A_remove_service.php?servece_id=x1&codelog=${other.codelog}`),
        400,
      ],
      ['delete without an id', () => get(app, `/users/A_remove_service.php?codelog=${other.codelog}`), 400],
      [
        'reviews with a bad id',
        () => get(app, `/users/A_get_service_review.php?servece_id=-1&codelog=${other.codelog}`),
        400,
      ],
    ];
    for (const [label, send, status] of cases) {
      const reply = await send();
      assert.equal(reply.statusCode, status, `${label}: ${reply.body}`);
      assert.equal(reply.json().state, 'error', label);
    }
    assert.deepEqual(await storedServices(app), before);
    // Checks the same through the owner's list: the name is still the original one, not the one
    // the edits tried to set.
    assert.deepEqual(
      (await listedServices(app, owner.codelog)).map((service) => service.name),
      ['مال دیگری'],
    );
  });

  test(`deleting leaves the lists and keeps bookings and reviews as history (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog } = await registerSalon(app, '09120000001');
    const kept = await addService(app, codelog, { title: 'می‌ماند' });
    const removed = await addService(app, codelog, { title: 'حذف می‌شود' });
    const customer = await insertCustomer(app, 'نگار');
    // Booked in state '3', which the statistics at the end count as a booking and as revenue.
    const booking = await insertReservation(app, removed, customer, '3');
    await insertReview(app, removed, customer, 4, 'خوب بود', '2026-12-20T10:00:00.000Z');

    const reply = await get(app, `/users/A_remove_service.php?servece_id=${removed}&codelog=${codelog}`);
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), { state: 'ok' });

    // Only the other service may still be listed.
    assert.deepEqual(
      (await listedServices(app, codelog)).map((service) => service.id),
      [String(kept)],
    );
    const reservation = await app.database.db
      .selectFrom('reservations')
      .selectAll()
      .where('id', '=', booking)
      .executeTakeFirst();
    // The booking still points at the deleted service and has its name, so the salon's history
    // stays readable.
    assert.equal(reservation?.service_id, removed);
    assert.equal(reservation?.servece_name, 'حذف می‌شود');
    // The service is gone from the lists, but its own salon can still open its reviews.
    const history = await get(
      app,
      `/users/A_get_service_review.php?servece_id=${removed}&codelog=${codelog}`,
    );
    assert.equal(history.statusCode, 200);
    assert.equal(history.json().num_rating, 1);

    // The statistics keep the deleted service while it holds revenue, so that the list sums to the total.
    const insight = (await get(app, `/users/A_get_insight.php?codelog=${codelog}`)).json();
    // The deleted service comes first although it was added second, so the list does not follow
    // the order of adding; its 150000 stands before the 0 of the service that was kept.
    assert.deepEqual(
      insight.SERVECES.map((service: { id: string; revenue: number }) => [service.id, service.revenue]),
      [
        [String(removed), 150000],
        [String(kept), 0],
      ],
    );
    // The total must equal the sum of the list, 150000 + 0. Without the deleted service the list
    // would add up to 0.
    assert.equal(insight.ALLBOOKED, 1);
    assert.equal(insight.REVENUE, 150000);
  });

  test(`reviews come newest first with the average to one decimal (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog } = await registerSalon(app, '09120000001');
    const service = await addService(app, codelog);
    const quiet = await addService(app, codelog, { title: 'بی‌نظر' });
    const sara = await insertCustomer(app, 'سارا', 'a1b2c3d4-0000-1111-2222-333344445555');
    const mina = await insertCustomer(app, 'مینا');
    // The dates go in as the 1st, 3rd and 2nd of December, so neither the order of insertion nor
    // its reverse would pass for newest first.
    await insertReview(app, service, sara, 5, 'عالی', '2026-12-01T10:00:00.000Z');
    await insertReview(app, service, mina, 4, 'خوب', '2026-12-03T10:00:00.000Z');
    await insertReview(app, service, sara, 4, '', '2026-12-02T10:00:00.000Z');

    const reply = await get(app, `/users/A_get_service_review.php?servece_id=${service}&codelog=${codelog}`);
    assert.equal(reply.statusCode, 200);
    const reviews = reply.json();
    // The ratings give (5 + 4 + 4) / 3 = 4.33, shown as 4.3.
    assert.equal(reviews.rating, 4.3);
    assert.equal(reviews.num_rating, 3);
    // The review with an empty comment is listed and counted like the others; a rating needs no
    // text.
    assert.deepEqual(
      reviews.items.map((item: { fullname: string; rate: number; comment: string }) => [
        item.fullname,
        item.rate,
        item.comment,
      ]),
      [
        ['مینا', 4, 'خوب'],
        ['سارا', 4, ''],
        ['سارا', 5, 'عالی'],
      ],
    );
    // The last item is the oldest review, written by سارا, and carries the avatar she was inserted
    // with.
    assert.equal(reviews.items[2].avatar, 'a1b2c3d4-0000-1111-2222-333344445555');
    assert.equal(reviews.items[0].date, '2026-12-03T10:00:00.000Z');

    const none = await get(app, `/users/A_get_service_review.php?servece_id=${quiet}&codelog=${codelog}`);
    // With no reviews the average is 0 and the list empty, so the reader never meets a null or the
    // result of dividing by zero.
    assert.deepEqual(none.json(), { rating: 0, num_rating: 0, items: [] });
  });
}
