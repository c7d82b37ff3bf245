import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { settle as flush } from '@/test/render';

import { openPredictionFeed, type FeedEvent } from './prediction_feed';

let services: MemoryServices;
beforeEach(() => {
  services = createMemoryServices();
});

function record(feed: ReturnType<typeof openPredictionFeed>) {
  const events: (string[] | string)[] = [];
  const stop = feed.listen((event: FeedEvent) =>
    events.push(
      event.kind === 'snapshot'
        ? event.snapshot.docs.map((doc) => doc.id)
        : `error: ${event.error.message}`,
    ),
  );
  return { events, stop };
}

describe('openPredictionFeed', () => {
  it('asks nothing of the service until listened to, and stops its listener', () => {
    const listen = jest.spyOn(services.firestore, 'listen');
    const feed = openPredictionFeed(services.firestore, 'ht_ft');
    expect(listen).not.toHaveBeenCalled();
    const { stop } = record(feed);
    expect(services.firestore.listenerCount).toBe(1);
    expect(listen).toHaveBeenCalledWith(
      {
        collection: 'predictions',
        where: { field: 'category', op: '==', value: 'ht_ft' },
        orderBy: { field: 'matchTime', direction: 'desc' },
        limit: 50,
      },
      expect.any(Function),
      expect.any(Function),
    );
    stop();
    stop();
    expect(services.firestore.listenerCount).toBe(0);
  });

  it("delivers the category's complete snapshots, latest kick-off first", async () => {
    const fs = services.firestore;
    fs.set('a', { category: 'ht_ft', matchTime: '2024-05-01T18:00:00Z' });
    fs.set('b', { category: 'tycoons', matchTime: '2024-05-02T18:00:00Z' });
    const { events } = record(openPredictionFeed(services.firestore, 'ht_ft'));
    await flush();
    fs.set('c', { category: 'ht_ft', matchTime: '2024-05-03T18:00:00Z' });
    fs.set('b', { category: 'ht_ft', matchTime: '2024-05-02T18:00:00Z' });
    await flush();
    expect(events).toEqual([['a'], ['c', 'a'], ['c', 'b', 'a']]);
  });

  it('delivers the service error as an event', async () => {
    services.firestore.failQueries('Missing or insufficient permissions.');
    const { events } = record(openPredictionFeed(services.firestore, 'free_tips'));
    await flush();
    expect(events).toEqual(['error: Missing or insufficient permissions.']);
  });

  it('delivers nothing after it stopped listening', async () => {
    const { events, stop } = record(openPredictionFeed(services.firestore, 'free_tips'));
    stop();
    services.firestore.set('a', { category: 'free_tips', matchTime: 1 });
    await flush();
    expect(events).toEqual([]);
  });

  it('turns a client that throws at once into an error event', async () => {
    jest.spyOn(services.firestore, 'listen').mockImplementation(() => {
      throw new Error('Firestore is not available');
    });
    const { events } = record(openPredictionFeed(services.firestore, 'free_tips'));
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual(['error: Firestore is not available']);
  });

  it('gives each listen its own service listener', () => {
    const feed = openPredictionFeed(services.firestore, 'free_tips');
    const first = record(feed);
    const second = record(feed);
    expect(services.firestore.listenerCount).toBe(2);
    first.stop();
    expect(services.firestore.listenerCount).toBe(1);
    second.stop();
  });

  it('reads the 50 tips after a given one once, by kick-off and then id', async () => {
    const fs = services.firestore;
    const day = (n: number) => `2024-05-${String(n).padStart(2, '0')}T18:00:00Z`;
    for (let i = 0; i < 120; i++) {
      fs.set(`t${String(i).padStart(3, '0')}`, { category: 'ht_ft', matchTime: day(1 + (i % 20)) });
    }
    const feed = openPredictionFeed(fs, 'ht_ft');
    const seen: string[] = [];
    let page = await fs.read(feed.query);
    while (page.docs.length > 0) {
      seen.push(...page.docs.map((doc) => doc.id));
      page = await feed.readAfter(page.docs.at(-1)!);
    }
    // Every tip once, latest kick-off first, ties by id in the same direction.
    const expected = fs
      .documents()
      .map((doc) => [doc.data.matchTime as string, doc.id])
      .sort(([a, x], [b, y]) => (a === b ? (x! < y! ? 1 : -1) : a! < b! ? 1 : -1))
      .map(([, id]) => id);
    expect(seen).toEqual(expected);
  });
});
