import type { ResetLink } from '../links/ResetLink';
import type { PageRoute } from './pages';

export function resetRoute(link: ResetLink): PageRoute {
  return { name: 'Reset', params: { language: link.language, token: link.token } };
}
