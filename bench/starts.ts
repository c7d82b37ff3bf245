// Push topic calls per start: the notification bell's state holder on Android's stand-ins (the
// in-memory messaging, which keeps the membership and the SDK's queue of topic calls across a
// restart as Firebase does), started on a fresh install with the bell on, then started again
// as the next process. The figure is the topic calls the second start makes.
// Run alone with `npx tsx bench/starts.ts`; the last line printed is the JSON result.
import { PREDICTIONS_TOPIC } from '@/contract/push';
import { NotificationCubit } from '@/features/home/presentation/bloc/notification_cubit';
import { createMemoryServices } from '@/test/memory_services';

/** Promise jobs and timers of the holder's start-up run out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Topic calls made by `starts` starts of one install, each a new process. */
async function topicCallsPerStart(starts: number): Promise<number[]> {
  const services = createMemoryServices();
  const counts: number[] = [];
  for (let i = 0; i < starts; i++) {
    if (i > 0) services.messaging.restart();
    const cubit = new NotificationCubit(services);
    await settle();
    if (!cubit.state.enabled) throw new Error('The bell is off at start');
    counts.push(services.messaging.topicCallCount);
    cubit.close();
  }
  if (!services.messaging.topics.has(PREDICTIONS_TOPIC)) {
    throw new Error('The install never joined the push topic');
  }
  return counts;
}

export async function runStartsBench(): Promise<Record<string, number>> {
  const [first, ...later] = await topicCallsPerStart(3);
  console.error(`topic calls per start, first to third: ${[first, ...later].join(', ')}`);
  return {
    topic_calls_per_start: Math.max(...later),
    topic_calls_first_start: first!,
  };
}

if (process.argv[1]?.endsWith('starts.ts')) {
  runStartsBench().then(
    (figures) => console.log(JSON.stringify(figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
