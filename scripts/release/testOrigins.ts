/** The origins the release tests build for; the release check makes sure none reaches a release. */
export const TEST_ORIGINS = ['https://three.orlenda.example', 'https://four.orlenda.example'];
