// The server's pages about the app (privacy, terms, support), in the language the app asks for.
import type { SimServer } from './server';

export const ABOUT_PAGES = ['privacy', 'terms', 'support'] as const;

const TITLES: Record<(typeof ABOUT_PAGES)[number], string> = {
  privacy: 'Privacy policy',
  terms: 'Terms of use',
  support: 'Help and support',
};

export function installAbout(server: SimServer): void {
  for (const page of ABOUT_PAGES) {
    server.route('GET', `/${page}`, (req) => {
      const lang = /^[a-z]{2}$/.test(req.query.lang ?? '') ? req.query.lang : 'en';
      return {
        status: 200,
        text: `<!doctype html><html lang="${lang}"><title>${TITLES[page]}</title><h1>${TITLES[page]}</h1></html>`,
        headers: { 'content-type': 'text/html; charset=utf-8' },
      };
    });
  }
}
