// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { TEXT_KEYS } from '../../server/data/textKeys.ts';
import { LANGUAGES } from '../../server/data/vehicleClasses.ts';

/*
 * Against the operator's server the app has two sources of text: the operator's "label" list and the
 * global tables the app ships. A key that the code or a template names and that neither holds shows as
 * the raw Czech key. The stand-in's label list stands for the operator's, so it holds the operator's
 * keys and no others: the app's own texts (waiting and sync-failure texts, accessible names) must be in
 * the global tables of all nine languages.
 */

const SRC = new URL('../../src/', import.meta.url);

/** Functions that take text keys as their arguments, beside those whose parameters are named as keys. */
const KEY_TAKERS = new Set(['translate', 'alertLang', 'confirmLang']);
/** A parameter of one of these names holds a text key, so its function takes keys. */
const KEY_PARAMETER = /^(textKey|buttonKey\d*)$/;
/** Record members that the templates translate (`codeTranslate label`, a section's header). */
const KEY_MEMBERS = new Set(['label', 'header']);
/** A table of text keys kept for later (the login failures). */
const KEY_TABLE = 'TEXT';

function sourceFiles(ext: '.ts' | '.hbs'): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith(ext));
}

function parsed(file: string): ts.SourceFile {
  return ts.createSourceFile(file, readFileSync(new URL(file, SRC), 'utf8'), ts.ScriptTarget.Latest, true);
}

function visitAll(node: ts.Node, visit: (n: ts.Node) => void): void {
  visit(node);
  ts.forEachChild(node, (child) => {
    visitAll(child, visit);
  });
}

function nameOf(node: ts.Node | undefined): string {
  return node && (ts.isIdentifier(node) || ts.isPrivateIdentifier(node)) ? node.text : '';
}

/** Names of the functions and methods whose parameters are text keys. */
function keyTakers(files: ts.SourceFile[]): Set<string> {
  const takers = new Set(KEY_TAKERS);
  for (const file of files) {
    visitAll(file, (n) => {
      if (!ts.isFunctionLike(n) || !n.parameters.some((p) => KEY_PARAMETER.test(nameOf(p.name)))) return;
      const name = nameOf((n as ts.SignatureDeclarationBase).name);
      if (name !== '') takers.add(name);
    });
  }
  return takers;
}

/** A literal text that can be a key: markup and empty texts are none. */
function keyText(node: ts.Node): string | null {
  if (!ts.isStringLiteralLike(node)) return null;
  return node.text === '' || node.text.startsWith('<') ? null : node.text;
}

/** Every text key the app names, with the first file naming it. */
function textKeysOfApp(): Map<string, string> {
  const keys = new Map<string, string>();
  const add = (key: string | null, file: string): void => {
    if (key !== null && !key.includes('{{') && !keys.has(key)) keys.set(key, file);
  };
  for (const file of sourceFiles('.hbs')) {
    const text = readFileSync(new URL(file, SRC), 'utf8');
    for (const m of text.matchAll(/\{\{#_(?:\s[^}]*)?\}\}([\s\S]*?)\{\{\/_\}\}/g)) add(m[1] ?? '', file);
    for (const m of text.matchAll(/\{\{attrText\s+(?:"([^"]*)"|'([^']*)')/g)) add(m[1] ?? m[2] ?? '', file);
  }
  const code = sourceFiles('.ts').map(parsed);
  const takers = keyTakers(code);
  for (const file of code) {
    visitAll(file, (n) => {
      if (ts.isCallExpression(n)) {
        const callee = ts.isPropertyAccessExpression(n.expression) ? n.expression.name : n.expression;
        if (takers.has(nameOf(callee))) for (const arg of n.arguments) add(keyText(arg), file.fileName);
      } else if (ts.isPropertyAssignment(n) && KEY_MEMBERS.has(nameOf(n.name))) {
        add(keyText(n.initializer), file.fileName);
      } else if (ts.isVariableDeclaration(n) && nameOf(n.name) === KEY_TABLE && n.initializer) {
        visitAll(n.initializer, (m) => {
          if (ts.isPropertyAssignment(m)) add(keyText(m.initializer), file.fileName);
        });
      }
    });
  }
  return keys;
}

/** The app's global table of each language. */
const GLOBAL_TABLES = new Map(
  LANGUAGES.map((lang) => [
    lang,
    JSON.parse(readFileSync(new URL(`modules/lang_global_${lang}.json`, SRC), 'utf8')) as Record<
      string,
      string
    >,
  ]),
);

/** The keys the operator's label list holds: texts of the server's screens, dialogs and code lists. */
const OPERATOR_LABEL_KEYS = new Set(
  `
OBU info|Manual|Mapa DP|Kalkulator|Nastaveni|Tarv CZ|Zpet|Aktualizovano|NENI ZNAMO|Nelze provest synchronizaci
OK|Ok|Zrusit|Nastaveni OBU|Detail uctu|OBU ID|RZ SPZ|Ucet|Platba|Zustatek|Expirace|Informace o OBU|Stav
Informace o uctu|PAN|Zrizen|Kauce|Informace o vozidle|Hmotnost|Stat|Emisni trida|Typ vozidla|Pocet naprav
Osobni data|Provozovatel|Majitel|Prehled zprav|Nemate zadnou zpravu|Kc|Potvrdit|Skenovat znovu|Zadat rucne
Vyplnte OBU ID|Vyplnte|Vyplnte podle uctenky|Byl naskenovan kod|Byl naskenovan kod:|OBU byla odebrana
Spatne prihlasovaci udaje OBU byla odebrana|Spatne prihlasovaci udaje|Chyba synchronizace
Nepodporovana verze aplikace|Nejste pripojen k internetu|Detail zpravy|Opravdu si prejete zpravu smazat
Detail tematu|Detail kapitoly|Komunikace|Mesta v okoli|Seznam DP|Detail DP|Aktualni GPS|Vyberte mesto
Vyberte komunikaci|Mapa se nacita|Mimo provoz|Informace|Adresa|Telefon|Silnice|GPS|km|Smer|Oteviraci doba
Zavreno|Pondeli|Utery|Streda|Ctvrtek|Patek|Sobota|Nedele|Najezd|Vyjezd|Vyberte|Puvodní hodnoty|Vypocitat
Mytne|Z|Do|Neni zvoleno|Detail trasy|–|Patek 15-20 h|Bezny tarif|Vyber jazyka|Jazyk|Synchronizace|Ostatni
Synchronizovat jen v dosahu WiFi|Ulozit nastaveni|Verze aplikace|O aplikaci|Pouze rucne|Po spusteni aplikace
Jednou denne|Jednou za hodinu|Kazdych 10 minut|Leden|Únor|Březen|Duben|Květen|Červen|Červenec|Srpen|Září
Říjen|Listopad|Prosinec|MujJazyk|Probiha synchronizace|Nacitam|Jste na pomalem pripojeni
Pokracovat v synchronizaci|Nelze provest prvotni stazeni dat|Selhalo prvotni stazeni dat ze serveru
`
    .trim()
    .split(/[|\n]/),
);

describe("the app's texts against the operator's server", () => {
  const used = textKeysOfApp();

  it('finds the keys of templates, attributes, dialogs, code and tables', () => {
    for (const key of [
      'Mapa DP',
      'Zavrit',
      'Jste na pomalem pripojeni',
      'Cekam na pripojeni',
      'Platba',
      'OBU byla odebrana',
    ]) {
      expect(used.has(key), key).toBe(true);
    }
  });

  it('every key the code or a template names is in the label list or in the global tables', () => {
    const missing = [...used]
      .filter(([key]) => !(key in TEXT_KEYS) && ![...GLOBAL_TABLES.values()].some((t) => t[key]?.trim()))
      .map(([key, file]) => `"${key}" (${file})`);
    expect(missing, 'keys with no text anywhere: add them to src/modules/lang_global_<code>.json').toEqual(
      [],
    );
  });

  it("every key the operator's list lacks is translated by the global table of each of the nine languages", () => {
    const missing = LANGUAGES.flatMap((lang) =>
      [...used.keys()]
        .filter((key) => !OPERATOR_LABEL_KEYS.has(key) && !GLOBAL_TABLES.get(lang)?.[key]?.trim())
        .map((key) => `${lang}: "${key}"`),
    );
    expect(missing, `the app's own texts missing from its global tables: ${missing.join(', ')}`).toEqual([]);
  });

  it("the stand-in's label list holds the operator's keys and no text of the app's own", () => {
    const extra = Object.keys(TEXT_KEYS).filter((key) => !OPERATOR_LABEL_KEYS.has(key));
    expect(
      extra,
      `keys the operator's label list lacks, put them in src/modules/lang_global_<code>.json instead: ${extra.join(', ')}`,
    ).toEqual([]);
  });
});
