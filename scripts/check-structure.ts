// `npm run lint`'s check of src/'s structure beyond ESLint's rules (scripts/structure.ts).
import { projectRoot } from './appPaths';
import { structureProblems } from './structure';

const problems = structureProblems(projectRoot);
for (const problem of problems) console.error(problem);
if (problems.length > 0) {
  console.error(
    `${String(problems.length)} ${problems.length === 1 ? 'problem' : 'problems'} in the structure of src/`,
  );
  process.exit(1);
}
