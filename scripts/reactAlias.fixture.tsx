// Rendered by reactAlias.test.ts through Vite's module runner, as the first screen is.
import { version } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Link, MemoryRouter } from 'react-router-dom';

export { version };

export const markup = () =>
  renderToStaticMarkup(
    <MemoryRouter>
      <Link to="/next">next</Link>
    </MemoryRouter>,
  );
