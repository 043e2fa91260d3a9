/**
 * The shape of an app folder's `app.json`: the one description that the build checks a folder
 * against and that the shipped JSON Schema is written from, so an editor and the build never
 * disagree. Field names are the configuration record's own; values are what a builder writes by
 * hand (colours as text, pictures as files), which `makeAppConfig` turns into the record.
 *
 * The app never loads this module's code: it only imports its types.
 */
import { z } from 'zod';
import { aboutRoute } from './activity';
import { fileNameOf } from './assetNames';
import { sourceProblem } from './gallerySource';
import { fontFamilies, textThemeSlots, type TextThemeSlot } from './theme';
import { placeholdersOf, type Texts, type TextKey } from './texts';
import { defaultTexts, textKeys } from './textTables';

/**
 * A text the app shows. Spaces alone, or characters that draw nothing, would show as an empty
 * heading or button, so they count as empty; the text itself is kept as written.
 */
const text = z.string().regex(/[^\s\u200B-\u200D\u2060]/, {
  // The pattern wants at least one visible character, so "" and "   " both fail it; the input
  // decides which of the two messages is given.
  error: (issue) => (issue.input === '' ? 'must not be empty' : 'must not be only spaces'),
});

/** The file formats a picture may have, with the extensions its file name may end in. */
export const pictureFormats = {
  jpeg: ['jpg', 'jpeg'],
  png: ['png'],
  webp: ['webp'],
} as const satisfies Record<string, readonly string[]>;

/**
 * Flattened in the order above, to jpg, jpeg, png, webp; the pattern of `pictureFile` and its
 * error message are both made from this list.
 */
export const pictureExtensions: readonly string[] = Object.values(pictureFormats).flat();

/** The largest version code the store takes. */
export const maxVersionCode = 2_100_000_000;

/**
 * The pattern takes hexadecimal digits of either case but exactly eight of them. The `id` lets zod
 * write one shared definition into a JSON Schema instead of repeating it at every field that uses
 * it.
 */
const colour = z
  .string()
  .regex(/^#[0-9A-Fa-f]{8}$/, {
    error: 'expected a colour written "#AARRGGBB" (alpha first, "#FF" is opaque)',
  })
  .describe(
    'A colour written "#AARRGGBB": alpha, red, green and blue as two hexadecimal digits each. ' +
      '"#FF1565C0" is an opaque blue; "#801565C0" the same blue half transparent. ' +
      'No other form ("#1565c0", "rgb(…)", names) is accepted.',
  )
  .meta({ id: 'colour' });

/** Well formed as BCP 47 has it, as the platform's own locale parser reads tags. */
function isLanguageTag(tag: string): boolean {
  try {
    // A malformed tag makes this call throw a RangeError, which the catch turns into a plain "no".
    // "en-a" shows why the pattern of `language` is not enough: it matches there, but an extension
    // letter with nothing after it is refused here.
    return Intl.getCanonicalLocales(tag).length === 1;
  } catch {
    return false;
  }
}

/**
 * Shared by both checks of `language`. The pattern carries `abort`, so a tag that fails it does
 * not go on to the refinement and the same message is not reported twice.
 */
const notALanguage = 'expected a language tag such as "es", "pt-BR" or "en-US" (BCP 47)';
// The pattern is for editors, which cannot run the full check; the build runs both.
export const language = z
  .string()
  .regex(/^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/, { error: notALanguage, abort: true })
  .refine(isLanguageTag, { error: notALanguage })
  .describe(
    'The language of the app\'s texts as a BCP 47 tag ("es", "pt-BR", "en-US"): the page\'s ' +
      "language, which screen readers and the browser's translation offer follow, and the " +
      "table of the template's own texts (Spanish, Portuguese and English ship; another " +
      'language gets the English texts, unless `texts` gives them) and the way numbers are ' +
      'written. Without it the page says "en-US".',
  );

/** `{name}` list as a message writes it: "{builderVersion} and {appVersion}". */
function placeholderList(names: readonly string[]): string {
  // The lookahead finds the one comma with no other comma after it, and only that becomes "and":
  // a, b, c gives "{a}, {b} and {c}". A single name has no comma and stays "{a}".
  return names
    .map((name) => `{${name}}`)
    .join(', ')
    .replace(/, (?=[^,]*$)/, ' and ');
}

/**
 * One of the template's texts, as a folder may give it instead of its language's: not empty,
 * and with no `{name}` but those the template fills in for it.
 */
function templateText(key: TextKey) {
  // The default text settles which placeholders are legal, whatever language the app is in, so
  // renaming one there changes what folders may write.
  const standard = defaultTexts[key];
  const takes = placeholdersOf(standard);
  return text
    .superRefine((value, context) => {
      // Only the value's own names are walked: a name the default lacks is an error, while leaving
      // out one that the default has is accepted.
      for (const name of placeholdersOf(value)) {
        if (takes.includes(name)) continue;
        context.addIssue({
          code: 'custom',
          message:
            takes.length === 0
              ? `"{${name}}" is not filled in: this text takes no placeholders`
              : `"{${name}}" is not filled in: this text takes ${placeholderList(takes)}`,
        });
      }
    })
    .optional()
    .describe(
      `In English "${standard.replaceAll('\n', '\\n')}"` +
        (takes.length > 0 ? `; ${placeholderList(takes)} are filled in` : ''),
    );
}

/**
 * `Object.fromEntries` forgets which keys it was given, so the cast puts them back for the
 * inferred type. The object is strict: a misspelt text name fails the build instead of being
 * ignored.
 */
const texts = z
  .strictObject(
    Object.fromEntries(textKeys.map((key) => [key, templateText(key)])) as Record<
      TextKey,
      ReturnType<typeof templateText>
    >,
  )
  .describe(
    "The template's own texts (buttons, messages, what screen readers say) that this app words " +
      "its own way, by name; every text left out comes from the table of the app's language.",
  );

/**
 * Zero and fractions are allowed, negative numbers are not.
 */
const size = z.number().nonnegative();
/**
 * Whole numbers from 1 up, so a grid or a tile span can never be given zero columns.
 */
const count = z.number().int().positive();

/** A page's route, also the name of its gallery's picture folder in the bundle. */
const route = z
  .string()
  .regex(/^\/[A-Za-z0-9_-]+$/, {
    error: 'expected "/" then letters, digits, "_" or "-"',
  })
  .describe(
    'The page\'s address: "/" then letters, digits, "_" or "-". Generated routes read ' +
      '"/" + kind + "_" + ten digits + "_" + ten lowercase hexadecimal digits; About is "/about".',
  )
  .meta({ id: 'route' });

/**
 * The lookahead refuses any path segment that is just "." or "..", so "../a.jpg" and "a/./b.jpg"
 * fail while "a..b/1.jpg" passes. A leading "/" fails because the first segment needs a character,
 * and ".jpg" alone fails because a name must come before the extension. Extensions are matched in
 * lower case only: "1.JPG" is refused.
 */
const pictureFile = z
  .string()
  .regex(
    new RegExp(
      String.raw`^(?!.*(^|\/)\.\.?(\/|$))[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*\.(` +
        `${pictureExtensions.join('|')})$`,
    ),
    {
      error:
        'expected a path inside the app folder, of letters, digits, ".", "_", "-" and "/", ' +
        `ending in ${pictureExtensions
          .map((e) => `.${e}`)
          .join(', ')
          .replace(/, (?=[^,]*$)/, ' or ')}`,
    },
  )
  .describe('A picture file, relative to the app folder (for example "pictures/roses/1.jpg").')
  .meta({ id: 'pictureFile' });

const brightness = z.enum(['dark', 'light']);

/**
 * Every field is required here, because the app theme and the drawer each need a complete scheme;
 * only `themeOverride` loosens this, with `partial()`.
 */
const colorScheme = z
  .strictObject({
    brightness,
    primary: colour,
    primaryVariant: colour,
    secondary: colour,
    secondaryVariant: colour,
    surface: colour,
    background: colour,
    error: colour,
    onPrimary: colour,
    onSecondary: colour,
    onSurface: colour,
    onBackground: colour,
    onError: colour,
  })
  .describe('A Material colour scheme.')
  .meta({ id: 'colorScheme' });

/**
 * The allowed names are the list in the theme module, so a family added there is accepted here
 * without another change.
 */
const fontFamily = z
  .enum(fontFamilies)
  .describe('A font family the app ships, by name.')
  .meta({ id: 'fontFamily' });

/**
 * Any whole number in the range passes, 450 as well as 400.
 */
const fontWeight = z.number().int().min(100).max(900);

/**
 * Each field may be left out, so an empty object is a valid style; an unknown field is still
 * refused.
 */
const textStyle = z
  .strictObject({
    fontFamily: fontFamily.optional(),
    fontSize: size.optional(),
    fontWeight: fontWeight.optional(),
    fontStyle: z.enum(['normal', 'italic']).optional(),
    color: colour.optional(),
  })
  .meta({ id: 'textStyle' });

/**
 * One optional style per slot of the theme module's list. The cast restores the slot names that
 * `Object.fromEntries` drops from the type.
 */
const textTheme = z
  .strictObject(
    Object.fromEntries(textThemeSlots.map((slot) => [slot, textStyle.optional()])) as Record<
      TextThemeSlot,
      z.ZodOptional<typeof textStyle>
    >,
  )
  .describe('Text styles by Material 2018 slot; a slot left out keeps the surrounding style.')
  .meta({ id: 'textTheme' });

/**
 * All three fields are required wherever an icon theme is given, including inside a page's
 * override. The opacity is separate from the alpha already in the colour.
 */
const iconTheme = z
  .strictObject({
    color: colour,
    size,
    opacity: z.number().min(0).max(1),
  })
  .meta({ id: 'iconTheme' });

/**
 * `titleTextStyle` must be present but may be an empty object, since each field of a text style is
 * optional.
 */
const appBarTheme = z.strictObject({
  brightness: brightness.describe('"light" gives dark status-bar icons.'),
  backgroundColor: colour,
  iconTheme,
  actionsIconTheme: iconTheme,
  titleTextStyle: textStyle,
});

const cardShape = z.strictObject({ radius: size, borderWidth: size });

const typeScale = z
  .strictObject({ fontFamily, fontWeight })
  .describe(
    'The Material 2018 type scale in one family and weight, coloured from the scheme ' +
      '(on-background, on-primary-surface and on-secondary for the three text themes).',
  );

/**
 * Strict like its parts: a field that is derived from the scheme, such as a colour for the page
 * icons, cannot be written here and is reported as unknown.
 */
const theme = z
  .strictObject({
    colorScheme,
    typeScale,
    iconSize: size.describe('Size of page icons; their colour comes from the scheme.'),
    cardShape,
    appBarTheme,
  })
  .describe('The app theme, derived from one colour scheme plus these overrides.')
  .meta({ id: 'theme' });

/**
 * `partial()` reaches one level down only. A page may give just `titleTextStyle` inside
 * `appBarTheme`, but an `iconTheme` given there must still have its colour, size and opacity.
 */
const themeOverride = z
  .strictObject({
    colorScheme: colorScheme.partial().optional(),
    typeScale: typeScale.partial().optional(),
    iconSize: size.optional(),
    cardShape: cardShape.partial().optional(),
    appBarTheme: appBarTheme.partial().optional(),
  })
  .describe(
    "This page's changes to the app theme: each field given replaces the app theme's; " +
      'objects merge field by field, text styles are replaced whole.',
  )
  .meta({ id: 'themeOverride' });

/**
 * Only the form of the route is checked at this point; whether a page has it is known once all
 * activities are read, in `checkReferences`.
 */
const action = z
  .strictObject({
    id: text,
    label: text.describe('Read by screen readers and shown in the overflow menu.'),
    icon: z.number().int().nonnegative().describe('Material icon code point of the button.'),
    route: route.describe('The page the action opens; it must be one of the activities.'),
  })
  .describe('An app-bar action that opens a page.')
  .meta({ id: 'action' });

const adPlacements = z.array(z.string());

/**
 * A plain object of fields, not a schema, so that each kind of page can spread it into its own
 * strict object. A key written after the spread replaces the one from here, as `gallery` does with
 * `keywords`.
 */
const common = {
  route,
  title: text,
  keywords: z.array(text).describe('Search keywords; none makes the page unsearchable.'),
  navigation: z
    .enum(['drawer', 'backButton', 'none', 'null'])
    .describe('The app bar\'s leading control; "null" acts as "backButton".'),
  adsEnabled: z.boolean().describe('false: the page has no banner slot at all.'),
  bannerAds: adPlacements.describe('"adMobBanner" shows the configured banner.'),
  interstitialAds: adPlacements.describe(
    '"adMobInterstitial" makes opening the page eligible for an interstitial.',
  ),
};

/**
 * Spread by the page kinds that have an app bar with actions. `about` leaves it out and declares
 * `theme` by itself.
 */
const withActions = {
  actions: z.array(action).optional(),
  theme: themeOverride.optional(),
};

/**
 * The title must have something visible in it; the description may be missing or empty.
 */
const picture = z
  .strictObject({
    title: text.describe('Shown over the picture and used as its name when shared.'),
    file: pictureFile,
    description: z.string().optional(),
  })
  .meta({ id: 'picture' });

/**
 * `sourceProblem` returns the message to show, or undefined when the address is acceptable, so the
 * rules for addresses and their wording live in that one function.
 */
const gallerySource = z
  .string()
  .superRefine((source, context) => {
    const problem = sourceProblem(source);
    if (problem !== undefined) context.addIssue({ code: 'custom', message: problem });
  })
  .describe(
    "Where the gallery's further pictures come from, page by page, after the shipped ones: the " +
      'address of its folder on your server ("https://pictures.example.com/content/flores"), ' +
      'or a path on the event server\'s origin ("/content/flores": on the local services, the ' +
      'gallery of their content folder\'s sub-folder "flores"). Plain http only on this machine.',
  );

/**
 * `keywords` has to stay below `...common`, or the general description would win. The default
 * turns a missing `pictures` into an empty list, so later code can read its length without a
 * check; whether an empty list is allowed depends on `source` and is decided in `checkReferences`.
 */
const gallery = z
  .strictObject({
    kind: z.literal('gallery'),
    ...common,
    ...withActions,
    keywords: common.keywords.describe(
      'Search keywords; the gallery is also found by each of its shipped picture titles.',
    ),
    pictures: z
      .array(picture)
      .default([])
      .describe(
        'The pictures the app ships, in display order, newest first as uploaded; none when the ' +
          'gallery has a source.',
      ),
    source: gallerySource.optional(),
    columns: count,
    tileStyle: z.enum(['imageOnly']),
  })
  .describe('A page of pictures in a grid, each opening in the viewer.')
  .meta({ id: 'gallery' });

const edgeInsets = z.strictObject({ left: size, top: size, right: size, bottom: size });

/**
 * Only the shape is checked here. `checkReferences` makes sure that `gallery` names a gallery and
 * that `image` is one of its pictures.
 */
const dashboardTile = z
  .strictObject({
    gallery: route.describe('The gallery the tile opens.'),
    image: pictureFile
      .optional()
      .describe("One of the gallery's picture files; its first picture when left out."),
    title: text.optional().describe("The caption; the gallery's title when left out."),
    subtitle: z.string(),
  })
  .meta({ id: 'dashboardTile' });

/**
 * `tiles` and the header's `items` must be present but may be empty lists.
 */
const dashboard = z
  .strictObject({
    kind: z.literal('dashboard'),
    ...common,
    ...withActions,
    tiles: z.array(dashboardTile).describe('One tile per gallery shown, in display order.'),
    tileFormat: z.strictObject({
      margin: edgeInsets,
      cornerRadius: size,
      titleStyle: textStyle.optional(),
      subtitleStyle: textStyle.optional(),
      span: z.strictObject({ across: count, down: count }),
    }),
    header: z.strictObject({ items: z.array(z.string()) }),
    columns: count,
  })
  .describe('A page of picture tiles, one per gallery.')
  .meta({ id: 'dashboard' });

/**
 * Without `withActions`, an `actions` field counts as unknown and is refused by the strict object.
 */
const about = z
  .strictObject({
    kind: z.literal('about'),
    ...common,
    theme: themeOverride.optional(),
    developerName: text,
  })
  .describe('The About page; its route is "/about" and it has no app-bar actions.')
  .meta({ id: 'about' });

/**
 * The schema alone would let a folder list several of these; `checkReferences` keeps it to one.
 */
const favourites = z
  .strictObject({
    kind: z.literal('favourites'),
    ...common,
    ...withActions,
    columns: count.describe('Columns of its grid.'),
  })
  .describe(
    "The user's favourite pictures from every gallery, newest first, each opening in the " +
      "viewer; the viewer's heart button, shown when the app has this page, adds and removes " +
      'them. List it in the drawer or as an app-bar action like any page.',
  )
  .meta({ id: 'favourites' });

/**
 * `kind` picks the one schema to check against, so a mistake in a gallery is reported as a
 * gallery's mistake and not once for each kind. A new page kind must have a `kind` literal of its
 * own and be added to this list.
 */
const activity = z.discriminatedUnion('kind', [gallery, dashboard, about, favourites]);

const drawerItem = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('activity'), route }),
  z.strictObject({ kind: z.literal('separator'), height: size, thickness: size, indent: size }),
]);

/**
 * Unlike a page's theme override, the drawer takes nothing from the app theme by omission: its
 * colour scheme and icon theme must be complete. `textTheme` is required too, but may be empty.
 */
const drawer = z
  .strictObject({
    items: z
      .array(drawerItem)
      .describe('The entries; About is added at the bottom when it exists.'),
    title: text,
    subtitle: z.string(),
    colorScheme,
    headerImage: pictureFile,
    textTheme,
    iconTheme,
  })
  .meta({ id: 'drawer' });

/**
 * The fields are all required even when `enabled` is false. Days may be zero or a fraction.
 */
const rateSettings = z.strictObject({
  enabled: z.boolean(),
  minDays: z.number().nonnegative(),
  remindDays: z.number().nonnegative(),
  storeId: text,
  message: text,
});

/** A time of day on the phone's own clock. */
const clockTime = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, {
  error: 'expected a time of day written "HH:MM", from "00:00" to "23:59"',
});

/**
 * Hours need two digits, so "8:00" and "24:00" are both refused. A missing `time` stays undefined
 * in the parsed result, because no default is filled in here.
 */
const dailyGreeting = z
  .strictObject({
    time: clockTime
      .optional()
      .describe(
        'When the greeting comes until the user moves it, "HH:MM" on the phone\'s own clock ' +
          '("08:00" when left out).',
      ),
    settingsEntry: z
      .enum(['drawer', 'about'])
      .describe(
        'Where users turn the greeting on or off and move its hour: an entry of the drawer ' +
          '(the app needs a page that opens the drawer) or a row of the About page.',
      ),
  })
  .describe(
    'A daily greeting: a notification at the hour the user chooses, each day with another of ' +
      "the app's pictures (day by day through every gallery's pictures in order), whose tap " +
      'opens that picture in the viewer. Offered once, from the third launch on. Left out, the ' +
      'app has none.',
  )
  .meta({ id: 'dailyGreeting' });

/**
 * Kept apart from `appSchema` because `checkReferences` takes its parameter type from this shape;
 * taking it from `appSchema`, which is built with that function, would make the type refer to
 * itself. `$schema` is listed because a strict object would otherwise refuse it. `appId` needs two
 * or more parts, each starting with a letter: "com.example" passes, "app" and "com.1app" do not.
 */
const appSchemaShape = z
  .strictObject({
    $schema: z.string().optional().describe('Where editors find this schema.'),
    title: text.describe(
      'Shell, page and About title, exactly as written (quote characters are kept if given).',
    ),
    language: language.optional(),
    texts: texts.optional(),
    appVersion: text,
    versionCode: count.max(maxVersionCode, {
      error: `must be at most ${maxVersionCode}, the largest version code the store takes`,
    }),
    appId: z.string().regex(/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/, {
      error: 'expected a package name such as "com.example.app"',
    }),
    builderVersion: text,
    activities: z
      .array(activity)
      .min(1, { error: 'an app needs at least one activity' })
      .describe('Every page, in route-registration order.'),
    theme,
    drawer,
    adNetwork: z
      .enum(['admob', 'none'])
      .describe('"none" builds an app without ads; ad units are deployment settings.'),
    interstitialInterval: z
      .number()
      .int()
      .nonnegative()
      .describe('Milliseconds between two interstitials, until the event server says otherwise.'),
    consentTexts: z.strictObject({
      title: text,
      body: text.describe(
        'Shown as written, anchor markup included; "{adPartnerPage}" becomes the ad partner page.',
      ),
    }),
    homeRoute: route.describe('The dashboard the app opens on.'),
    analyticsUserId: z.string().optional(),
    rateSettings,
    dailyGreeting: dailyGreeting.optional(),
    saveToPhone: z
      .boolean()
      .optional()
      .describe(
        'true: the viewer offers "Save", which puts the picture at full size, under its own ' +
          "name, into the phone's Pictures (a download in a browser). Off when left out.",
      ),
  })
  .describe(
    "One app made from the template: its app.json, beside the app's pictures and, optionally, " +
      'its launcher icon icon.png (a square PNG of at least 1024×1024 pixels, drawn edge to ' +
      "edge; without one the app gets the template's: the title's first letter on the primary " +
      'colour).',
  );

/**
 * The cross-checks come after the shape: when a field is missing or of the wrong type, zod does
 * not run them, so `checkReferences` can read the activities and the drawer without guarding
 * against that.
 */
export const appSchema = appSchemaShape.superRefine(checkReferences);

type Refinement = z.core.$RefinementCtx<z.infer<typeof appSchemaShape>>;

/** What one field cannot express: every route a page, a tile or an entry names must exist. */
function checkReferences(app: z.infer<typeof appSchemaShape>, context: Refinement): void {
  // Adding an issue does not stop the checks, so one run reports all the problems found. The path
  // is copied because callers pass readonly tuples and zod wants an array it may change.
  const problem = (path: readonly PropertyKey[], message: string) =>
    context.addIssue({ code: 'custom', path: [...path], message });
  // Filled completely before any route is looked up, since a page may name one that comes later in
  // the list.
  const byRoute = new Map<string, { kind: string; index: number }>();
  app.activities.forEach((activity, index) => {
    // The first page with a route keeps it and the later ones are reported: with the same route at
    // 0, 2 and 5, the issues stand at 2 and 5 and both point to activities[0].
    const earlier = byRoute.get(activity.route);
    if (earlier) {
      problem(
        ['activities', index, 'route'],
        `"${activity.route}" is also the route of activities[${earlier.index}]`,
      );
    } else {
      byRoute.set(activity.route, { kind: activity.kind, index });
    }
  });
  // Without `kind` it is enough that the page exists. With it, a `homeRoute` that leads to a
  // gallery gives the second message, naming both the expected and the actual kind.
  const expectKind = (path: readonly PropertyKey[], target: string, kind?: string) => {
    const found = byRoute.get(target);
    if (!found) problem(path, `no activity has the route "${target}"`);
    else if (kind && found.kind !== kind)
      problem(path, `expected the route of a ${kind}, "${target}" is a ${found.kind}`);
  };
  expectKind(['homeRoute'], app.homeRoute, 'dashboard');
  // Undefined when the app has no greeting, and then neither of the two checks below applies.
  const greetingEntry = app.dailyGreeting?.settingsEntry;
  if (greetingEntry === 'about' && !app.activities.some((a) => a.kind === 'about'))
    problem(['dailyGreeting', 'settingsEntry'], '"about" needs an About page; the app has none');
  // Any kind of page counts here, as `navigation` is one of the common fields.
  if (greetingEntry === 'drawer' && !app.activities.some((a) => a.navigation === 'drawer'))
    problem(
      ['dailyGreeting', 'settingsEntry'],
      '"drawer" needs a page that opens the drawer (navigation "drawer"); none does',
    );
  // Gathers positions, not pages: for dashboard, favourites, gallery, favourites it holds 1 and 3,
  // so the loop below reports activities[3] and names activities[1] as the one that stays.
  const favouritesPages = app.activities.flatMap((a, index) =>
    a.kind === 'favourites' ? [index] : [],
  );
  for (const index of favouritesPages.slice(1)) {
    problem(
      ['activities', index, 'kind'],
      `activities[${favouritesPages[0]}] is already the favourites page; an app has one`,
    );
  }
  // Separators have no route and are skipped. No kind is passed, so an entry may open any page.
  app.drawer.items.forEach((item, index) => {
    if (item.kind === 'activity') expectKind(['drawer', 'items', index, 'route'], item.route);
  });
  app.activities.forEach((activity, index) => {
    const at = ['activities', index] as const;
    // Together with the rule that routes are unique, this also limits an app to one About page: a
    // second one would need the same route.
    if (activity.kind === 'about' && activity.route !== aboutRoute)
      problem([...at, 'route'], `expected "${aboutRoute}", the route of the About page`);
    // The test also narrows the type, since the About page has no `actions` field to read.
    if (activity.kind !== 'about') {
      activity.actions?.forEach((action, k) =>
        expectKind([...at, 'actions', k, 'route'], action.route),
      );
    }
    if (activity.kind === 'gallery') {
      if (activity.pictures.length === 0 && activity.source === undefined)
        problem([...at, 'pictures'], 'a gallery needs at least one picture, or a source');
      // Made anew for each gallery: two galleries may use the same file name, because the asset
      // name also contains the gallery's route.
      const seen = new Map<string, number>();
      activity.pictures.forEach((picture, k) => {
        // The bundle drops the folders of a picture's path, so "pictures/a/1.jpg" and
        // "pictures/b/1.jpg" in one gallery would end up under the same asset name.
        const name = fileNameOf(picture.file);
        // Compared with undefined and not tested for truth, because the first picture's position
        // is 0.
        const first = seen.get(name);
        if (first === undefined) seen.set(name, k);
        else
          problem(
            [...at, 'pictures', k, 'file'],
            `has the file name of pictures[${first}]; a gallery's pictures need names of their own`,
          );
      });
    }
    if (activity.kind === 'dashboard') {
      activity.tiles.forEach((tile, k) => {
        expectKind([...at, 'tiles', k, 'gallery'], tile.gallery, 'gallery');
        // Undefined when no page has the route. `expectKind` has reported that already, and the
        // checks below then stay silent.
        const shown = app.activities.find((a) => a.route === tile.gallery);
        // A gallery with neither pictures nor a source is already named above.
        if (shown?.kind === 'gallery' && shown.pictures.length === 0 && shown.source !== undefined)
          problem(
            [...at, 'tiles', k, 'gallery'],
            `"${tile.gallery}" ships no pictures, and its tile shows one: give the gallery a ` +
              'first picture in its "pictures", or leave it off the dashboard (the drawer can ' +
              'open it)',
          );
        // The whole path must match, not just the file name. A tile without an image has nothing
        // to compare.
        if (
          tile.image &&
          shown?.kind === 'gallery' &&
          !shown.pictures.some((p) => p.file === tile.image)
        )
          problem(
            [...at, 'tiles', k, 'image'],
            `"${tile.image}" is not one of the gallery's pictures`,
          );
      });
    }
  });
}

/**
 * These types are inferred from the schemas, so a change to a field above reaches the code that
 * uses them. They describe the parsed result: a gallery's `pictures` is a list here even if the
 * file left it out.
 */
export type AppJson = z.infer<typeof appSchema>;
export type ThemeJson = z.infer<typeof theme>;
export type ThemeOverrideJson = z.infer<typeof themeOverride>;
export type TextStyleJson = z.infer<typeof textStyle>;
export type ColorSchemeJson = z.infer<typeof colorScheme>;
/**
 * Checking `kind` narrows this union to one page type.
 */
export type ActivityJson = z.infer<typeof activity>;
export type GalleryJson = z.infer<typeof gallery>;
export type DashboardJson = z.infer<typeof dashboard>;
/**
 * `time` is still text here, while the configuration record counts minutes after midnight: "08:30"
 * corresponds to 510.
 */
export type DailyGreetingJson = z.infer<typeof dailyGreeting>;

/** Pixel size of a picture file, read by the build. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/**
 * What the build hands the app: the checked `app.json`, the size of each picture file, and the
 * table of the template's texts the folder chose (its language's, with its own texts over it).
 */
export interface AppFolder {
  readonly app: AppJson;
  readonly pictureSizes: Readonly<Record<string, PictureSize>>;
  readonly texts: Texts;
  /**
   * The digits 0 to 9 in the app's language, as the build writes them (and the static first
   * screen with them), so that the app writes its first screen's counts the same way without
   * loading the language's number data before the first page takes taps.
   */
  readonly numerals?: string;
}
