// The parts of the Firebase JS SDK that the browser build uses, behind one import() so that
// the bundler makes them one chunk, fetched only with a project configured. Two chunks (the
// app, and Firestore, which needs the app) would share the app's modules, and the bundler
// loads modules that chunks share at start, demo or not. Imported by .web.ts files only.
export { getApp, getApps, initializeApp } from 'firebase/app';
export {
  collection,
  doc,
  documentId,
  getDocs,
  getFirestore,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  startAfter,
  where,
} from 'firebase/firestore';
