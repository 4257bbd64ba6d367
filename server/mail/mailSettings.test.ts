import { mailFromEnv } from './mailSettings';

const read = (env: NodeJS.ProcessEnv) => mailFromEnv(env, '/srv/data', 'https://orlenda.example');

describe('mailFromEnv', () => {
  it('writes files under the data folder, from the public host, without a relay', () => {
    expect(read({})).toMatchObject({
      smtpUrl: undefined,
      from: 'Orlenda <no-reply@orlenda.example>',
      folder: '/srv/data/mail',
    });
  });

  it.each(['smtp://mail.example:587', 'smtps://user:pw@mail.example:465'])(
    'takes the relay %s with a From',
    (url) => {
      expect(read({ SMTP_URL: url, MAIL_FROM: 'Orlenda <hola@orlenda.example>' })).toMatchObject({
        smtpUrl: url,
        from: 'Orlenda <hola@orlenda.example>',
      });
    },
  );

  it.each([
    [{ SMTP_URL: 'smtp://mail.example' }, /needs MAIL_FROM/],
    [{ SMTP_URL: 'http://user:s3cret@mail.example', MAIL_FROM: 'a@b' }, /must be smtp:\/\//],
    [{ SMTP_URL: 'smtp://user:s3cret@', MAIL_FROM: 'a@b' }, /must be smtp:\/\//],
    [{ MAIL_FROM: 'Orlenda' }, /MAIL_FROM must be an address/],
    [{ MAIL_FROM: 'Orlenda <nobody>' }, /MAIL_FROM must be an address/],
  ])('refuses %j', (env, reason) => {
    expect(() => read(env)).toThrow(reason);
    try {
      read(env);
    } catch (error) {
      expect(String(error)).not.toContain('s3cret');
    }
  });
});
