/*
 * Holds the driver's manual in two languages as constants and wraps it in a versioned payload.
 * Each language has topics, chapters that refer to a topic by number, and separate about chapters.
 * buildManual files these parts under the language code in two maps. It copies none of the arrays,
 * so every payload it returns shares them with the constants, and a change made through one
 * payload would show in the others. Texts are partly plain and partly percent-escaped, so whatever
 * displays them has to cope with both.
 */
import type { ManualChapter, ManualPayload, ManualTopic } from './types.ts';

/**
 * A chapter belongs to the topic whose `id` equals its `idtema`; nothing checks the link, so a
 * wrong number leaves the chapter without a topic. Ids are unique only within their own list:
 * topic 1 and about chapter 1 both exist. Chapter ids start with the topic's digit, as in 21 and
 * 22 for topic 2.
 */
interface LanguageManual {
  temata: ManualTopic[];
  kapitoly: ManualChapter[];
  about: { id: number; nazev: string; popis: string }[];
}

/**
 * Both arguments go into quoted attributes as they are, so neither may contain a double quote. The
 * result is a paragraph of its own and has to stand between paragraphs, not inside one. The image
 * path is relative, so it resolves against the page that shows the chapter.
 */
const img = (file: string, alt: string): string =>
  `<p><img src="images/manual/${file}" alt="${alt}" width="240"/></p>`;

// The about page's contact line: a phone number and a mail address that open outside the app.
const CONTACT_CS =
  '<p>Zákaznická linka: <a href="tel:+420800123456">+420 800 123 456</a>, e-mail: <a href="mailto:info@tarv.example">info@tarv.example</a></p>';
/**
 * Repeats the number and the address of the Czech line, so a change to one has to be made in both.
 * Within the line each appears twice, once in the link target and once as visible text; the phone
 * target has no spaces.
 */
const CONTACT_EN =
  '<p>Customer line: <a href="tel:+420800123456">+420 800 123 456</a>, e-mail: <a href="mailto:info@tarv.example">info@tarv.example</a></p>';

/**
 * Two escape styles occur here and need different decoding. The titles of topic 3 and chapter 31
 * hold UTF-8 bytes, where `%C3%BD` is the single letter ý. The body of chapter 32 holds character
 * codes, where `%E1` is á and `%u010D` is č. decodeURIComponent reads the first style but throws
 * on the second; unescape reads the second but turns `%C3%BD` into two characters. Line breaks
 * also appear, mostly between paragraphs but in chapter 31 inside one.
 */
const CS: LanguageManual = {
  temata: [
    { id: 1, ikona: 'ikona-1', nazev: 'Elektronické mýtné' },
    { id: 2, ikona: 'ikona-2', nazev: 'Palubní jednotka OBU' },
    { id: 3, ikona: 'ikona-3', nazev: 'Platba%20m%C3%BDtn%C3%A9ho' },
    { id: 4, ikona: 'ikona-4', nazev: 'Distribuční místa' },
  ],
  kapitoly: [
    {
      id: 11,
      idtema: 1,
      nazev: 'Kdo platí mýtné',
      popis:
        '<h2>Kdo platí mýtné</h2><p>Mýtné platí vozidla a jízdní soupravy s největší technicky přípustnou hmotností nad 3,5 t a všechny autobusy.</p>\n<p>Mýtné se platí na zpoplatněných dálnicích a silnicích I. třídy.</p>',
    },
    {
      id: 12,
      idtema: 1,
      nazev: 'Zpoplatněné úseky',
      popis:
        '<h2>Zpoplatněné úseky</h2><p>Začátek zpoplatněného úseku označuje dopravní značka.</p>' +
        img('v2_znacky_zpoplatnenych_useku.png', 'Značka zpoplatněného úseku') +
        '<ul><li>dálnice D0 až D56</li><li>vybrané silnice I. třídy</li></ul>',
    },
    {
      id: 13,
      idtema: 1,
      nazev: 'Mýtné brány',
      popis:
        '<h2>Mýtné brány</h2><p>Nad vozovkou stojí mýtné brány, které komunikují s palubní jednotkou.</p>' +
        img('v2_foto_brana.png', 'Mýtná brána'),
    },
    {
      id: 21,
      idtema: 2,
      nazev: 'Umístění OBU',
      popis:
        '<h2>Umístění OBU</h2><p>Jednotku OBU připevněte na čelní sklo za zpětné zrcátko.</p>' +
        img('v2_obu_umisteni.png', 'Palubní jednotka za zrcátkem') +
        '<p>Jednotka musí mít volný výhled na vozovku. Vozidlo s jednotkou označuje samolepka na čelním skle.</p>' +
        img('v2_samolepka_bez_obrazku.png', 'Samolepka') +
        img('v2_samolepka_s_obrazkem.png', 'Samolepka s obrázkem vozidla'),
    },
    {
      id: 22,
      idtema: 2,
      nazev: 'Signalizace OBU',
      popis:
        '<h2>Signalizace OBU</h2>' +
        img('v2_obu.png', 'Palubní jednotka') +
        '<ul><li>1 pípnutí: mýtné zaplaceno</li><li>2 pípnutí: dobijte kredit</li><li>4 pípnutí: obraťte se na distribuční místo</li></ul>' +
        img('v2_navod_uzivani_obu.png', 'Signály palubní jednotky'),
    },
    {
      id: 31,
      idtema: 3,
      nazev: 'Předplacené%20m%C3%BDtn%C3%A9',
      popis:
        '<h2>Předplacené mýtné</h2><p>Kredit dobijete na distribučním místě nebo v kontaktním místě.\nNevyčerpaný kredit lze vrátit.</p>',
    },
    {
      id: 32,
      idtema: 3,
      nazev: 'Následné mýtné',
      // The body in the escapes the server may send: %XX for a character up to 255, %uXXXX beyond.
      popis:
        '<h2>N%E1sledn%E9 m%FDtn%E9</h2><p>M%FDtn%E9 se vy%FA%u010Dtuje jednou za obdob%ED na z%E1klad%u011B smlouvy a zaji%u0161t%u011Bn%ED.</p>',
    },
    {
      id: 41,
      idtema: 4,
      nazev: 'Kde najdu distribuční místo',
      popis:
        '<h2>Kde najdu distribuční místo</h2><p>Distribuční místa jsou u čerpacích stanic podél zpoplatněných silnic. Najdete je na mapě v aplikaci.</p>',
    },
  ],
  about: [
    {
      id: 1,
      nazev: 'O aplikaci',
      popis:
        img('tarv-logo.png', 'Tarv CZ') +
        '<h2>Tarv CZ</h2><p>Aplikace pro uživatele elektronického mýtného v České republice.</p>\n<p>Ukázková data: názvy dálnic, sjezdů a kilometráž odpovídají skutečné síti; adresy distribučních míst jsou smyšlené.</p>' +
        CONTACT_CS,
    },
    { id: 2, nazev: 'Licence', popis: '<p>Obrázky v manuálu jsou vlastní kresby.</p>' },
  ],
};

/**
 * Uses the same topic, chapter and about ids as the Czech constant, and the same image files, so
 * an id means the same subject in either language. Nothing enforces this; a chapter added to one
 * has to be added to the other by hand. The escapes do not run in parallel: chapter 32 is plain
 * here, and its "100 % of" holds a bare percent sign that is not an escape, on which
 * decodeURIComponent throws.
 */
const EN: LanguageManual = {
  temata: [
    { id: 1, ikona: 'ikona-1', nazev: 'Electronic toll' },
    { id: 2, ikona: 'ikona-2', nazev: 'On-board unit' },
    { id: 3, ikona: 'ikona-3', nazev: 'Paying%20the%20toll' },
    { id: 4, ikona: 'ikona-4', nazev: 'Distribution points' },
  ],
  kapitoly: [
    {
      id: 11,
      idtema: 1,
      nazev: 'Who pays the toll',
      popis:
        '<h2>Who pays the toll</h2><p>Vehicles and combinations with a maximum permissible weight over 3.5 t, and all buses, pay the toll.</p>\n<p>The toll is paid on tolled motorways and first-class roads.</p>',
    },
    {
      id: 12,
      idtema: 1,
      nazev: 'Tolled sections',
      popis:
        '<h2>Tolled sections</h2><p>A traffic sign marks the start of a tolled section.</p>' +
        img('v2_znacky_zpoplatnenych_useku.png', 'Sign of a tolled section') +
        '<ul><li>motorways D0 to D56</li><li>selected first-class roads</li></ul>',
    },
    {
      id: 13,
      idtema: 1,
      nazev: 'Toll gantries',
      popis:
        '<h2>Toll gantries</h2><p>Gantries above the road talk to the on-board unit.</p>' +
        img('v2_foto_brana.png', 'Toll gantry'),
    },
    {
      id: 21,
      idtema: 2,
      nazev: 'Where to fit the OBU',
      popis:
        '<h2>Where to fit the OBU</h2><p>Fix the unit to the windscreen behind the rear-view mirror.</p>' +
        img('v2_obu_umisteni.png', 'On-board unit behind the mirror') +
        '<p>The unit needs a clear view of the road. A sticker on the windscreen marks a vehicle with a unit.</p>' +
        img('v2_samolepka_bez_obrazku.png', 'Sticker') +
        img('v2_samolepka_s_obrazkem.png', 'Sticker with a vehicle picture'),
    },
    {
      id: 22,
      idtema: 2,
      nazev: 'OBU signals',
      popis:
        '<h2>OBU signals</h2>' +
        img('v2_obu.png', 'On-board unit') +
        '<ul><li>1 beep: toll paid</li><li>2 beeps: top up your credit</li><li>4 beeps: visit a distribution point</li></ul>' +
        img('v2_navod_uzivani_obu.png', 'Signals of the on-board unit'),
    },
    {
      id: 31,
      idtema: 3,
      nazev: 'Pre-paid%20toll',
      popis:
        '<h2>Pre-paid toll</h2><p>Top up the credit at a distribution point.\nUnused credit can be refunded.</p>',
    },
    {
      id: 32,
      idtema: 3,
      nazev: 'Post-paid toll',
      popis:
        '<h2>Post-paid toll</h2><p>The toll is invoiced once a period under a contract and a guarantee of 100 % of the expected toll.</p>',
    },
    {
      id: 41,
      idtema: 4,
      nazev: 'Finding a distribution point',
      popis:
        '<h2>Finding a distribution point</h2><p>Distribution points are at filling stations along the tolled roads. The app shows them on its map.</p>',
    },
  ],
  about: [
    {
      id: 1,
      nazev: 'About',
      popis:
        img('tarv-logo.png', 'Tarv CZ') +
        '<h2>Tarv CZ</h2><p>The app for users of the Czech electronic road toll.</p>\n<p>Sample data: the names of motorways, exits and kilometres follow the real network; the addresses of distribution points are made up.</p>' +
        CONTACT_EN,
    },
    { id: 2, nazev: 'Licence', popis: '<p>The pictures of the manual are our own drawings.</p>' },
  ],
};

/** The manual payload: topics and chapters in Czech and English, and the about chapters. */
export function buildManual(version: number): ManualPayload {
  // The keys become the language codes of both maps in the payload, so a further language needs
  // just its constant and an entry here.
  const langs: Record<string, LanguageManual> = { cs: CS, en: EN };
  const manuals: ManualPayload['manuals'] = {};
  const about: ManualPayload['about'] = {};
  // Splits each record in two: topics and chapters go to `manuals`, and the about list goes to
  // `about` under the name `kapitoly`. Both maps therefore have the same language codes.
  for (const [code, m] of Object.entries(langs)) {
    manuals[code] = { temata: m.temata, kapitoly: m.kapitoly };
    about[code] = { kapitoly: m.about };
  }
  // The version is passed through unchanged; the texts do not depend on it. buildDataset gives 10,
  // its starting version for data type 1.
  return { version, manuals, about };
}
