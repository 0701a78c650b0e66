// Tests build themes from settings of their own, which the packaged colour table does not answer:
// the colour science is there from the start, as the app loads it for such settings.
import * as colorGeneration from '../tools/color_generation.ts';
import { installColorGeneration } from '../tools/color_math.ts';

installColorGeneration(colorGeneration);
