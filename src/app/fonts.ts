// The two families the generated themes ask for, Latin subsets only, bundled for offline use,
// declared by the page's entry (src/boot.ts) and nowhere else.
// Only the weights and styles the themes use are loaded.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/roboto/latin-700-italic.css';
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-400-italic.css';
import '@fontsource/lato/latin-700.css';
