/**
 * Draws Tessaly's greeting pictures into its app folder (apps/tessaly/pictures), under the file
 * names its app.json lists.
 *
 * Every picture is drawn as SVG and rasterised with sharp: shapes, gradients and lettering,
 * nothing fetched or copied. The parts live in scripts/pictures/: seeded randomness, colours,
 * SVG building blocks and motifs, the stroke alphabet, text layout, one scene per gallery, the
 * gallery plans and the writer.
 *
 * Run: npm run pictures
 */
import { writePictures } from './pictures/writer';

await writePictures();
