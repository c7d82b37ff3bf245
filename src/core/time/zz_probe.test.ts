import { Timestamp } from 'firebase/firestore/lite';
import { Timestamp as Full } from 'firebase/firestore';
it('probe', () => {
  const t = new Timestamp(1, 500000999);
  console.log(Object.keys(t), t.toMillis(), require.resolve('firebase/firestore/lite'), require.resolve('firebase/firestore'));
  const f = new Full(1, 2);
  console.log(Object.keys(f), Object.getPrototypeOf(f) === Object.prototype);
});
