/**
 * The four galleries (routes, titles, phrases, upload times) and the plan of every picture:
 * its file name, shape and how it is drawn.
 */
import { createRng, type Rng } from './random';
import { paintBlessings } from './scenes/blessings';
import { paintFlowers } from './scenes/flowers';
import { paintHearts } from './scenes/hearts';
import type { Phrase, Painter } from './scenes/painter';
import { paintSunrise } from './scenes/sunrise';
import { Scene } from './svg';
import { layoutText, drawText, panel, cornerNumber } from './text';

export const assetRoot = 'downloaded_assets';

interface GalleryPlan {
  readonly route: string;
  readonly titles: readonly string[];
  readonly painter: Painter;
  readonly phrases: readonly Phrase[];
  readonly seconds: readonly string[];
  /** A known asset timestamp and its place in the list. */
  readonly anchor: { readonly index: number; readonly timestamp: number };
}

const pad = (n: number): string => String(n).padStart(2, '0');
const countDown = (from: number, to: number): string[] =>
  Array.from({ length: from - to + 1 }, (_, i) => pad(from - i));

export const galleries: readonly GalleryPlan[] = [
  {
    route: '/photogallery_1629842372_66e754ffe3',
    titles: countDown(30, 1),
    painter: paintFlowers,
    phrases: [
      { main: '¡BUENOS DÍAS!' },
      { main: 'FELIZ DÍA' },
      { main: 'LINDO DÍA' },
      { main: 'HERMOSO DÍA' },
      { main: 'FELIZ LUNES' },
      { main: 'FELIZ MARTES' },
      { main: 'FELIZ MIÉRCOLES' },
      { main: 'FELIZ JUEVES' },
      { main: 'FELIZ VIERNES' },
      { main: 'FELIZ SÁBADO' },
      { main: 'FELIZ DOMINGO' },
      { main: 'TE QUIERO' },
    ],
    seconds: [
      'CON CARIÑO PARA TI',
      'QUE TENGAS UN LINDO DÍA',
      'UN ABRAZO',
      'SONRÍE',
      'DISFRUTA TU DÍA',
    ],
    anchor: { index: 0, timestamp: 1630467474055 },
  },
  {
    route: '/photogallery_1629843793_003b9011f1',
    titles: countDown(60, 31),
    painter: paintSunrise,
    phrases: [
      { main: '¡BUENOS DÍAS!', mood: 'day' },
      { main: 'BUENAS TARDES', mood: 'evening' },
      { main: 'FELIZ DÍA', mood: 'day' },
      { main: '¡ÁNIMO!', mood: 'day' },
      { main: 'FELIZ SEMANA', mood: 'day' },
      { main: 'BUEN FIN DE SEMANA', mood: 'evening' },
      { main: 'SONRÍE', mood: 'day' },
      { main: 'NUEVO DÍA', mood: 'day' },
      { main: 'FELIZ LUNES', mood: 'day' },
      { main: 'FELIZ VIERNES', mood: 'evening' },
    ],
    seconds: [
      'HOY ES UN GRAN DÍA',
      'DISFRUTA CADA MOMENTO',
      'UN DÍA LLENO DE LUZ',
      'NUNCA TE RINDAS',
      'QUE TODO TE SALGA BIEN',
    ],
    anchor: { index: 0, timestamp: 1630467032518 },
  },
  {
    route: '/photogallery_1629844320_48d8177e1d',
    titles: countDown(90, 61),
    painter: paintHearts,
    phrases: [
      { main: 'TE QUIERO' },
      { main: 'GRACIAS' },
      { main: 'CON CARIÑO' },
      { main: 'UN ABRAZO' },
      { main: 'TE EXTRAÑO' },
      { main: 'ERES ESPECIAL' },
      { main: 'AMISTAD' },
      { main: 'PARA TI' },
      { main: 'CON AMOR' },
      { main: 'GRACIAS AMIGA' },
      { main: 'FELICIDADES' },
    ],
    seconds: [
      'DE TODO CORAZÓN',
      'SIEMPRE EN MI CORAZÓN',
      'GRACIAS POR TU AMISTAD',
      'UN BESO',
      'ERES LO MÁXIMO',
    ],
    anchor: { index: 4, timestamp: 1630467683135 },
  },
  {
    route: '/photogallery_1630467861_79a5bf188f',
    titles: ['120', '91', ...Array.from({ length: 28 }, (_, i) => String(119 - i))],
    painter: paintBlessings,
    phrases: [
      { main: 'BENDICIONES' },
      { main: 'BUENAS NOCHES', mood: 'night' },
      { main: 'DIOS TE BENDIGA' },
      { main: 'FELIZ DOMINGO', mood: 'day' },
      { main: 'DULCES SUEÑOS', mood: 'night' },
      { main: 'FELIZ NOCHE', mood: 'night' },
      { main: 'BENDECIDO DÍA', mood: 'day' },
      { main: 'GRACIAS SEÑOR', mood: 'day' },
      { main: 'PAZ Y AMOR' },
      { main: 'BENDECIDA SEMANA', mood: 'day' },
      { main: 'FE Y ESPERANZA' },
    ],
    seconds: [
      'QUE DIOS TE ACOMPAÑE',
      'DIOS ESTÁ CONTIGO',
      'MUCHAS BENDICIONES',
      'QUE DIOS TE GUARDE',
      'CON FE',
    ],
    anchor: { index: 0, timestamp: 1630468406352 },
  },
];

/** The dashboard shows this picture for the third gallery. */
export const sincerosTile =
  'downloaded_assets/photogallery_1629844320_48d8177e1d/file_1630467683135.jpg';

/** Upload times newest first, a few seconds apart, passing through the gallery's anchor. */
function timeline(plan: GalleryPlan, rng: Rng): number[] {
  const count = plan.titles.length;
  const gaps = Array.from({ length: count - 1 }, () => rng.int(5200, 21800));
  const times = new Array<number>(count).fill(0);
  times[plan.anchor.index] = plan.anchor.timestamp;
  for (let i = plan.anchor.index - 1; i >= 0; i -= 1)
    times[i] = (times[i + 1] ?? 0) + (gaps[i] ?? 0);
  for (let i = plan.anchor.index + 1; i < count; i += 1)
    times[i] = (times[i - 1] ?? 0) - (gaps[i - 1] ?? 0);
  return times;
}

export type Extension = 'jpg' | 'jpeg' | 'png';

export interface PictureSpec {
  readonly image: string;
  readonly title: string;
  readonly width: number;
  readonly height: number;
  readonly extension: Extension;
  readonly draw: () => Scene;
}

/** Most pictures are phone-shaped JPEGs; a few differ as uploads do. */
function shapeOf(index: number): { width: number; height: number; extension: Extension } {
  if (index === 7) return { width: 720, height: 1280, extension: 'png' };
  const extension: Extension = index === 3 || index === 18 ? 'jpeg' : 'jpg';
  if (index === 11 || index === 23) return { width: 1600, height: 900, extension };
  if (index === 15) return { width: 1400, height: 1400, extension };
  return { width: 900, height: 1600, extension };
}

export function planPictures(): PictureSpec[] {
  const specs: PictureSpec[] = [];
  for (const plan of galleries) {
    const folder = plan.route.slice(1);
    const order = createRng(`${folder}/order`);
    const times = timeline(plan, order);
    const phrases = order.shuffle(plan.phrases);
    plan.titles.forEach((title, index) => {
      const timestamp = times[index] ?? 0;
      const shape = shapeOf(index);
      const image = `${assetRoot}/${folder}/file_${timestamp}.${shape.extension}`;
      const phrase = phrases[index % phrases.length] ?? { main: 'FELIZ DÍA' };
      specs.push({
        image,
        title,
        ...shape,
        draw: () => {
          const rng = createRng(image);
          const scene = new Scene(shape.width, shape.height, shape.extension === 'png');
          const text = plan.painter({ scene, rng, phrase });
          const wantSecond = !text.single && (text.secondRegion !== undefined || rng.chance(0.6));
          const second = wantSecond ? rng.pick(plan.seconds) : undefined;
          const block = layoutText(
            phrase.main,
            text.secondRegion ? undefined : second,
            text.region,
            text.cap,
          );
          if (text.plate) {
            panel(
              scene,
              block.bounds,
              block.lines[0]?.cap ?? 40,
              text.plate.fill,
              text.plate.opacity,
            );
          }
          drawText(scene, rng, block, text.style);
          if (second && text.secondRegion) {
            const mainCap = block.lines[0]?.cap ?? text.cap;
            drawText(
              scene,
              rng,
              layoutText(second, undefined, text.secondRegion, mainCap * 0.55),
              text.style,
            );
          }
          cornerNumber(scene, rng, title);
          return scene;
        },
      });
    });
  }
  return specs;
}
