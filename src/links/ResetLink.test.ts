import { ResetLink } from './ResetLink';

jest.mock('../config/env', () => ({ WEB_ORIGIN: 'https://orlenda.example' }));

const TOKEN = 'Qx7_-abcdefghijklmnopqrstuvwxyz0123456789AB';
const at = (path: string) => `https://orlenda.example${path}`;

describe('ResetLink.parse', () => {
  it.each<[string, ResetLink | undefined]>([
    [at(`/es/restablecer#token=${TOKEN}`), new ResetLink('es', TOKEN)],
    [at(`/en/reset#token=${TOKEN}`), new ResetLink('en', TOKEN)],
    [at(`/en/reset/#token=${TOKEN}`), new ResetLink('en', TOKEN)],
    [`HTTPS://ORLENDA.example:443/es/restablecer#token=${TOKEN}`, new ResetLink('es', TOKEN)],
    // The token only counts in the fragment, where no server sees it.
    [at(`/es/restablecer?token=${TOKEN}`), undefined],
    [at('/es/restablecer'), undefined],
    [at('/es/restablecer#token=short'), undefined],
    [at('/es/restablecer#token=has%20space-and-more-than-twenty'), undefined],
    [at(`/es/reset#token=${TOKEN}`), undefined],
    [at(`/en/restablecer#token=${TOKEN}`), undefined],
    [`https://evil.example/es/restablecer#token=${TOKEN}`, undefined],
    [`https://user@orlenda.example/es/restablecer#token=${TOKEN}`, undefined],
    [at('/es/salmos/23'), undefined],
  ])('reads %s', (uri, expected) => {
    expect(ResetLink.parse(uri)).toEqual(expected);
  });
});
