// Android 11+ answers canOpenURL only for schemes the manifest declares in <queries>.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['https', 'mailto', 'tg'];

function withAndroidQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intents = SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    const queries = (manifest.queries ??= []);
    const existing = queries[0] ?? {};
    const present = new Set(
      (existing.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])),
    );
    existing.intent = [
      ...(existing.intent ?? []),
      ...intents.filter((i) => !present.has(i.data[0].$['android:scheme'])),
    ];
    queries[0] = existing;
    return mod;
  });
}

module.exports = withAndroidQueries;
