// Prints the contrast report of the shipped configuration; `npm run build` runs it after
// building. It never fails the build: the colours are the app builder's to choose.
import { buildAppConfig } from '../src/generated/appConfig';
import { contrastReport, formatReport } from './contrast';

console.log(formatReport(contrastReport(buildAppConfig())));
