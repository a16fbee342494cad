import { settings } from '../../../config/settings';
import type { DocData } from '../../CloudStore';
import { daysFrom } from './seedDates';
import type { SeedModule } from './seedTypes';

/**
 * What the log-in screen shows on a new local back end: a spring theme with cherry petals, and
 * event pop-ups of three kinds — one in its period (shown), one whose period has ended (it comes
 * first by order and is passed over) and one switched off (never even read).
 */
export const loginContentSeed: SeedModule = {
  name: 'loginContent',
  documents: (now: Date): Record<string, DocData> => {
    const site = settings.webSiteBaseUrl;
    const at = (days: number) => daysFrom(now, days);
    return {
      'eventPopups/login-winter-ended': {
        type: 'image',
        title: '겨울 토지 점검 이벤트',
        imageUrl: `${site}/events/land-check.svg`,
        videoId: '',
        linkUrl: '',
        order: 1,
        active: true,
        startDate: at(-60),
        endDate: at(-1),
      },
      'eventPopups/login-spring': {
        type: 'image',
        title: '봄맞이 토지 점검',
        imageUrl: `${site}/events/land-check.svg`,
        videoId: '',
        linkUrl: '',
        order: 2,
        active: true,
        startDate: at(-1),
        endDate: at(30),
      },
      'eventPopups/login-draft': {
        type: 'image',
        title: '준비 중인 이벤트',
        imageUrl: `${site}/events/land-check.svg`,
        videoId: '',
        linkUrl: '',
        order: 0,
        active: false,
      },
      'config/seasonTheme': {
        active: true,
        name: '봄',
        colors: ['#F9A8D4', '#FDE2E4', '#BAE6FD', '#C4B5FD', '#FBCFE8', '#FEF3C7'],
        imageUrl: '',
        particle: 'cherry',
      },
    };
  },
};
