import { Bytes, GeoPoint, Timestamp } from 'firebase/firestore/lite';

import { settle as flush } from '@/test/render';

import { createMemoryFirestore, type MemoryFirestore, type StoredDocument } from './memory';
import type { CollectionQuery, QuerySnapshot } from './types';

const query = (category: string): CollectionQuery => ({
  collection: 'predictions',
  where: { field: 'category', op: '==', value: category },
  orderBy: { field: 'matchTime', direction: 'desc' },
});

const at = (seconds: number) => new Timestamp(seconds, 0);
const tip = (id: string, category: unknown, matchTime: unknown, extra = {}): StoredDocument => ({
  id,
  data: { category, matchTime, ...extra },
});

function watch(fs: MemoryFirestore, category: string) {
  const events: (string[] | string)[] = [];
  const stop = fs.listen(
    query(category),
    (snapshot) => events.push(snapshot.docs.map((doc) => doc.id)),
    (error) => events.push(`error: ${error.message}`),
  );
  return { events, stop };
}

describe('memory Firestore query', () => {
  it('delivers the first snapshot asynchronously, filtered by text equality', async () => {
    const fs = createMemoryFirestore('predictions', [
      tip('a', 'free_tips', at(1)),
      tip('b', 'Free_Tips', at(2)),
      tip('c', ['free_tips'], at(3)),
      tip('d', 7, at(4)),
      { id: 'e', data: { matchTime: at(5) } },
      tip('f', 'free_tips ', at(6)),
      tip('g', 'correct_score', at(7)),
    ]);
    const { events } = watch(fs, 'free_tips');
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual([['a']]);
  });

  it('delivers an empty snapshot for a category without documents', async () => {
    const { events } = watch(
      createMemoryFirestore('predictions', [tip('a', 'ht_ft', at(1))]),
      'tycoons',
    );
    await flush();
    expect(events).toEqual([[]]);
  });

  it('orders across types as Firestore does, latest first, leaving out a missing field', async () => {
    // Ascending Firestore order.
    const ascending: [string, unknown][] = [
      ['null', null],
      ['false', false],
      ['true', true],
      ['nan', NaN],
      ['minus-inf', -Infinity],
      ['minus-one', -1],
      ['zero', 0],
      ['big', 3n],
      ['pi', 3.14],
      ['ts-early', new Timestamp(-5, 0)],
      ['ts-1', new Timestamp(1, 0)],
      ['ts-1-5ns', new Timestamp(1, 5)],
      ['text-empty', ''],
      ['text-2024', '2024-05-01T18:30:00Z'],
      ['text-a', 'a'],
      ['text-bmp-high', '\uFFFD'],
      // A code point above the BMP sorts after U+FFFD in UTF-8 order.
      ['text-emoji', '\u{1F600}'],
      ['bytes-short', Bytes.fromUint8Array(new Uint8Array([1]))],
      ['bytes-long', Bytes.fromUint8Array(new Uint8Array([1, 0]))],
      ['geo-south', new GeoPoint(-10, 50)],
      ['geo-north', new GeoPoint(10, -50)],
      ['list-short', [1]],
      ['list-long', [1, 2]],
      ['map-a', { a: 1 }],
      ['map-b', { b: 0 }],
    ];
    const docs = ascending.map(([id, value]) => tip(id, 'ht_ft', value));
    const fs = createMemoryFirestore(
      'predictions',
      [...docs].reverse().concat({ id: 'none', data: { category: 'ht_ft' } }),
    );
    const { events } = watch(fs, 'ht_ft');
    await flush();
    expect(events).toEqual([ascending.map(([id]) => id).reverse()]);
  });

  it('breaks ties by document id in the query direction', async () => {
    const fs = createMemoryFirestore('predictions', [
      tip('b', 'ht_ft', at(1)),
      tip('c', 'ht_ft', at(1)),
      tip('a', 'ht_ft', at(1)),
      tip('z', 'ht_ft', at(0)),
    ]);
    const { events } = watch(fs, 'ht_ft');
    await flush();
    expect(events).toEqual([['c', 'b', 'a', 'z']]);
  });
});

describe('memory Firestore changes', () => {
  const start = () =>
    createMemoryFirestore('predictions', [
      tip('a', 'free_tips', at(10)),
      tip('b', 'free_tips', at(20)),
    ]);

  it.each<[string, (fs: MemoryFirestore) => void, string[]]>([
    ['an added document', (fs) => fs.set('c', tip('c', 'free_tips', at(15)).data), ['b', 'c', 'a']],
    [
      'a changed field',
      (fs) => fs.set('a', { ...tip('a', 'free_tips', at(10)).data, score: '1-0' }),
      ['b', 'a'],
    ],
    ['a moved kick-off', (fs) => fs.set('a', tip('a', 'free_tips', at(30)).data), ['a', 'b']],
    ['a deleted document', (fs) => fs.delete('b'), ['a']],
    ['a document whose kick-off is removed', (fs) => fs.set('a', { category: 'free_tips' }), ['b']],
    ['a reset', (fs) => fs.reset([tip('x', 'free_tips', at(1))]), ['x']],
  ])('delivers a new complete snapshot for %s', async (_case, change, expected) => {
    const fs = start();
    const { events } = watch(fs, 'free_tips');
    await flush();
    change(fs);
    await flush();
    expect(events).toEqual([['b', 'a'], expected]);
  });

  it('hands out the changed fields in the new snapshot', async () => {
    const fs = start();
    const seen: unknown[] = [];
    fs.listen(
      query('free_tips'),
      (s) => seen.push(s.docs.map((d) => d.data().score)),
      () => {},
    );
    fs.set('a', { category: 'free_tips', matchTime: at(10), score: '2-0' });
    await flush();
    expect(seen).toEqual([
      [undefined, undefined],
      [undefined, '2-0'],
    ]);
  });

  it.each<[string, (fs: MemoryFirestore) => void]>([
    ['a document of another category', (fs) => fs.set('c', tip('c', 'ht_ft', at(15)).data)],
    ['a document without a kick-off', (fs) => fs.set('c', { category: 'free_tips' })],
    ['a category differing in case', (fs) => fs.set('c', tip('c', 'FREE_TIPS', at(15)).data)],
    ['a rewrite with identical content', (fs) => fs.set('a', tip('a', 'free_tips', at(10)).data)],
    ['the deletion of an unknown id', (fs) => fs.delete('nope')],
  ])('delivers nothing for %s', async (_case, change) => {
    const fs = start();
    const { events } = watch(fs, 'free_tips');
    await flush();
    change(fs);
    await flush();
    expect(events).toHaveLength(1);
  });

  it('moves a document between the lists of two categories', async () => {
    const fs = start();
    const free = watch(fs, 'free_tips');
    const ht = watch(fs, 'ht_ft');
    await flush();
    fs.set('a', tip('a', 'ht_ft', at(10)).data);
    await flush();
    expect(free.events).toEqual([['b', 'a'], ['b']]);
    expect(ht.events).toEqual([[], ['a']]);
  });

  it('delivers one snapshot per change, in order', async () => {
    const fs = start();
    const { events } = watch(fs, 'free_tips');
    fs.delete('a');
    fs.delete('b');
    await flush();
    expect(events).toEqual([['b', 'a'], ['b'], []]);
  });
});

describe('memory Firestore identities', () => {
  it('keeps an unchanged document as the same object, and an unchanged result as the same array', async () => {
    const fs = createMemoryFirestore('predictions', [
      tip('a', 'free_tips', at(10)),
      tip('b', 'free_tips', at(20)),
    ]);
    const snapshots: QuerySnapshot[] = [];
    fs.listen(query('free_tips'), (s) => snapshots.push(s), jest.fn());
    await flush();
    fs.set('a', { ...tip('a', 'free_tips', at(10)).data, status: 'won' });
    fs.goOffline();
    await flush();
    const [first, changed, cached] = snapshots;
    expect(changed!.docs[0]).toBe(first!.docs[0]);
    expect(changed!.docs[1]).not.toBe(first!.docs[1]);
    expect(cached!.docs).toBe(changed!.docs);
  });
});

describe('memory Firestore connection', () => {
  const start = () =>
    createMemoryFirestore('predictions', [
      tip('a', 'free_tips', at(10)),
      tip('b', 'free_tips', at(20)),
    ]);
  const record = (fs: MemoryFirestore, category = 'free_tips') => {
    const events: [string[], boolean][] = [];
    fs.listen(
      query(category),
      (s) => events.push([s.docs.map((d) => d.id), s.fromCache]),
      jest.fn(),
    );
    return events;
  };

  it('hands every open list its last result from the cache, holds writes back, and delivers them online', async () => {
    const fs = start();
    const events = record(fs);
    await flush();
    fs.goOffline();
    fs.set('c', tip('c', 'free_tips', at(30)).data);
    fs.delete('a');
    await flush();
    expect(events).toEqual([
      [['b', 'a'], false],
      [['b', 'a'], true],
    ]);
    // A list opened offline gets the cache, which holds what was there when the connection went.
    const late = record(fs);
    await flush();
    expect(late).toEqual([[['b', 'a'], true]]);

    fs.goOnline();
    await flush();
    expect(events.at(-1)).toEqual([['c', 'b'], false]);
    expect(late.at(-1)).toEqual([['c', 'b'], false]);
    expect(fs.offline).toBe(false);
  });

  it('delivers nothing for going offline twice or online while online', async () => {
    const fs = start();
    const events = record(fs);
    await flush();
    fs.goOnline();
    fs.goOffline();
    fs.goOffline();
    await flush();
    expect(events.map(([, fromCache]) => fromCache)).toEqual([false, true]);
  });
});

describe('memory Firestore listeners', () => {
  it('leaves no listener after unsubscribe, and delivers nothing more', async () => {
    const fs = createMemoryFirestore('predictions', [tip('a', 'free_tips', at(1))]);
    const first = watch(fs, 'free_tips');
    const second = watch(fs, 'ht_ft');
    expect(fs.listenerCount).toBe(2);
    first.stop();
    // Stopped before its first snapshot arrived.
    fs.set('b', tip('b', 'free_tips', at(2)).data);
    second.stop();
    expect(fs.listenerCount).toBe(0);
    await flush();
    expect(first.events).toEqual([]);
    expect(second.events).toEqual([]);
  });

  it('fails every open and later listener until healed', async () => {
    const fs = createMemoryFirestore('predictions', [tip('a', 'free_tips', at(1))]);
    const open = watch(fs, 'free_tips');
    await flush();
    fs.failQueries('Missing or insufficient permissions.');
    expect(fs.listenerCount).toBe(0);
    const later = watch(fs, 'ht_ft');
    fs.set('b', tip('b', 'free_tips', at(2)).data);
    await flush();
    expect(open.events).toEqual([['a'], 'error: Missing or insufficient permissions.']);
    expect(later.events).toEqual(['error: Missing or insufficient permissions.']);

    fs.failQueries(null);
    const healed = watch(fs, 'free_tips');
    await flush();
    expect(healed.events).toEqual([['b', 'a']]);
    expect(open.events).toHaveLength(2);
  });
});

describe('memory Firestore documents', () => {
  it('keeps values as written and hands out maps that cannot be changed', async () => {
    const stamp = at(5);
    const fs = createMemoryFirestore('predictions');
    fs.set('a', { category: 'free_tips', matchTime: stamp, tags: ['x'], dropped: undefined });
    const [doc] = fs.documents();
    expect(doc).toEqual({
      id: 'a',
      data: { category: 'free_tips', matchTime: stamp, tags: ['x'] },
    });
    expect(doc!.data.matchTime).toBe(stamp);
    expect(Object.isFrozen(doc!.data)).toBe(true);
    expect(Object.isFrozen(doc!.data.tags)).toBe(true);
  });

  it('lists the documents by id', () => {
    const fs = createMemoryFirestore('predictions', [tip('b', 'x', 1), tip('a', 'y', 2)]);
    expect(fs.documents().map((d) => d.id)).toEqual(['a', 'b']);
  });
});

describe('memory Firestore limit and cursor', () => {
  const limited = (
    category: string,
    limit: number,
    startAfter?: CollectionQuery['startAfter'],
  ) => ({
    ...query(category),
    limit,
    ...(startAfter ? { startAfter } : {}),
  });
  // Kick-offs 1..6; c and d share one, so the id decides between them.
  const start = () =>
    createMemoryFirestore('predictions', [
      tip('a', 'ht_ft', at(1)),
      tip('b', 'ht_ft', at(2)),
      tip('c', 'ht_ft', at(3)),
      tip('d', 'ht_ft', at(3)),
      tip('e', 'ht_ft', at(5)),
      tip('f', 'ht_ft', at(6)),
      tip('x', 'tycoons', at(9)),
    ]);
  const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

  it('reads the pages after a cursor on the ordering value and the id, to the end', async () => {
    const fs = start();
    const pages: string[][] = [];
    let after: CollectionQuery['startAfter'];
    for (;;) {
      const page = ids(await fs.read(limited('ht_ft', 2, after)));
      pages.push(page);
      if (page.length < 2) break;
      const last = fs.documents().find((doc) => doc.id === page.at(-1))!;
      after = { value: last.data.matchTime, id: last.id };
    }
    expect(pages).toEqual([['f', 'e'], ['d', 'c'], ['b', 'a'], []]);
    // Between two documents with the same kick-off, by id.
    expect(ids(await fs.read(limited('ht_ft', 9, { value: at(3), id: 'd' })))).toEqual([
      'c',
      'b',
      'a',
    ]);
  });

  it.each<[string, (fs: MemoryFirestore) => void, string[]]>([
    [
      'an addition above pushes the last out',
      (fs) => fs.set('n', tip('n', 'ht_ft', at(7)).data),
      ['n', 'f', 'e'],
    ],
    ['a deletion pulls the next one in', (fs) => fs.delete('e'), ['f', 'd', 'c']],
    [
      'a kick-off moved below the limit',
      (fs) => fs.set('f', tip('f', 'ht_ft', at(0)).data),
      ['e', 'd', 'c'],
    ],
    [
      'a document moved into the first three',
      (fs) => fs.set('a', tip('a', 'ht_ft', at(4)).data),
      ['f', 'e', 'a'],
    ],
  ])('changes a limited live result when %s', async (_case, change, expected) => {
    const fs = start();
    const events: string[][] = [];
    fs.listen(limited('ht_ft', 3), (s) => events.push(ids(s)), jest.fn());
    await flush();
    change(fs);
    await flush();
    expect(events).toEqual([['f', 'e', 'd'], expected]);
  });

  it('delivers nothing to a limited listener for a change below its limit', async () => {
    const fs = start();
    const events: string[][] = [];
    fs.listen(limited('ht_ft', 3), (s) => events.push(ids(s)), jest.fn());
    await flush();
    fs.set('a', { ...tip('a', 'ht_ft', at(1)).data, status: 'won' });
    fs.delete('b');
    await flush();
    expect(events).toEqual([['f', 'e', 'd']]);
  });

  it('reads from the cache offline, and fails reads while queries fail', async () => {
    const fs = start();
    fs.goOffline();
    fs.set('n', tip('n', 'ht_ft', at(7)).data);
    const cached = await fs.read(limited('ht_ft', 2));
    expect([ids(cached), cached.fromCache]).toEqual([['f', 'e'], true]);
    fs.goOnline();
    fs.failQueries('Quota exceeded.');
    await expect(fs.read(limited('ht_ft', 2))).rejects.toThrow('Quota exceeded.');
  });
});

describe('memory Firestore reads, as Firestore bills them', () => {
  const many = (count: number) =>
    createMemoryFirestore(
      'predictions',
      Array.from({ length: count }, (_, i) =>
        tip(`t${String(i).padStart(5, '0')}`, 'ht_ft', at(i)),
      ),
    );
  const limited = (limit: number) => ({ ...query('ht_ft'), limit });

  it('charges a listen its result, then what enters or changes in it', async () => {
    const fs = many(10_000);
    const unlimited = fs.listen(query('ht_ft'), jest.fn(), jest.fn());
    await flush();
    expect(fs.reads).toBe(10_000);
    unlimited();

    const before = fs.reads;
    fs.listen(limited(50), jest.fn(), jest.fn());
    await flush();
    expect(fs.reads - before).toBe(50);
    // An addition at the top: one read; the tip it pushes out costs nothing.
    fs.set('new', tip('new', 'ht_ft', at(20_000)).data);
    // A change in the window: one read. A change below it, or a deletion: none.
    fs.set('t09990', { ...tip('t09990', 'ht_ft', at(9990)).data, status: 'won' });
    fs.set('t00001', { ...tip('t00001', 'ht_ft', at(1)).data, status: 'won' });
    fs.delete('t09991');
    await flush();
    // The deletion pulls t09949 in: one read.
    expect(fs.reads - before).toBe(53);
  });

  it('charges a read its result, at least one document, and nothing for the cache', async () => {
    const fs = many(120);
    await fs.read({ ...limited(50), startAfter: { value: at(70), id: 't00070' } });
    expect(fs.reads).toBe(50);
    await fs.read({ ...limited(50), startAfter: { value: at(0), id: 't00000' } });
    expect(fs.reads).toBe(51);
    fs.goOffline();
    await fs.read(limited(50));
    fs.listen(limited(50), jest.fn(), jest.fn());
    await flush();
    expect(fs.reads).toBe(51);
  });

  it('charges a listener back online for what changed meanwhile', async () => {
    const fs = many(100);
    fs.listen(limited(50), jest.fn(), jest.fn());
    await flush();
    fs.goOffline();
    fs.set('t00099', { ...tip('t00099', 'ht_ft', at(99)).data, status: 'lost' });
    fs.goOnline();
    await flush();
    expect(fs.reads).toBe(51);
  });
});

describe('memory Firestore answering from the cache first', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers a new listener from the cache online, then from the server, as the phone does', async () => {
    const fs = createMemoryFirestore('predictions', [tip('a', 'ht_ft', at(1))]);
    fs.answerFromCacheFirst(800);
    const events: [string[], boolean][] = [];
    fs.listen(
      query('ht_ft'),
      (s) => events.push([s.docs.map((d) => d.id), s.fromCache]),
      jest.fn(),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual([[['a'], true]]);
    expect(fs.reads).toBe(0);
    // A change before the server has answered waits for its answer.
    fs.set('b', tip('b', 'ht_ft', at(2)).data);
    await jest.advanceTimersByTimeAsync(799);
    expect(events).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(events).toEqual([
      [['a'], true],
      [['b', 'a'], false],
    ]);
    fs.set('c', tip('c', 'ht_ft', at(3)).data);
    await jest.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toEqual([['c', 'b', 'a'], false]);
  });

  it('keeps the same documents when the server only confirms the cache, and can never answer', async () => {
    const fs = createMemoryFirestore('predictions', [tip('a', 'ht_ft', at(1))]);
    fs.answerFromCacheFirst(500);
    const snapshots: QuerySnapshot[] = [];
    fs.listen(query('ht_ft'), (s) => snapshots.push(s), jest.fn());
    await jest.advanceTimersByTimeAsync(500);
    expect(snapshots.map((s) => s.fromCache)).toEqual([true, false]);
    expect(snapshots[1]!.docs).toBe(snapshots[0]!.docs);

    fs.answerFromCacheFirst(Infinity);
    const silent: QuerySnapshot[] = [];
    const stop = fs.listen(query('ht_ft'), (s) => silent.push(s), jest.fn());
    await jest.advanceTimersByTimeAsync(60_000);
    expect(silent.map((s) => s.fromCache)).toEqual([true]);
    stop();
    expect(jest.getTimerCount()).toBe(0);
  });
});
