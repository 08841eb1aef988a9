/**
 * The language tables shipped in the bundle, by module id ("modules/lang_global_cs.json",
 * "modules/loader/lang_cs.json"). Each loader answers the file's JSON text.
 */
const files = import.meta.glob<string>('../modules/**/lang_*.json', {
  query: '?raw',
  import: 'default',
});

/** Loads the tables with the given ids in one batch; rejects naming every id the bundle lacks. */
export async function loadLanguageTables(ids: readonly string[]): Promise<Map<string, string>> {
  const missing = ids.filter((id) => !(`../${id}` in files));
  if (missing.length > 0) throw new Error(`language tables missing: ${missing.join(', ')}`);
  const texts = await Promise.all(ids.map((id) => (files[`../${id}`] as () => Promise<string>)()));
  return new Map(ids.map((id, i) => [id, texts[i] as string]));
}
