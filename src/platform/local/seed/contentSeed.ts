import { settings } from '../../../config/settings';
import type { DocData } from '../../CloudStore';
import { DEMO_UIDS } from './accountsSeed';
import { daysFrom } from './seedDates';
import type { SeedModule } from './seedTypes';

/**
 * The operator's content as a new local back end holds it: banners of each kind for the wide
 * main screen, and an event pop-up and a seasonal theme for the log-in screen. The pop-up and the
 * theme start switched off, so the log-in screen opens plainly until someone turns them on in
 * the console.
 */
export const contentSeed: SeedModule = {
  name: 'content',
  documents: (now: Date): Record<string, DocData> => {
    const site = settings.webSiteBaseUrl;
    return {
      'banners/demo-text': {
        type: 'text',
        title: '우리동네 집 시세',
        description: '아파트·연립·단독\n매매·전세·월세 한눈에',
        imageUrl: '',
        linkUrl: '',
        videoId: '',
        icon: 'home',
        order: 1,
        active: true,
      },
      'banners/demo-image': {
        type: 'image',
        title: '내 토지 PDF 리포트',
        description: '',
        imageUrl: `${site}/banners/report.svg`,
        linkUrl: `${site}/privacy.html`,
        videoId: '',
        icon: 'info',
        order: 2,
        active: true,
      },
      'banners/demo-video': {
        type: 'youtube',
        title: '쿠렌바토 사용법',
        description: '',
        imageUrl: '',
        linkUrl: '',
        videoId: 'aqz-KE-bpKQ',
        icon: 'info',
        order: 3,
        active: true,
      },
      'banners/demo-retired': {
        type: 'text',
        title: '지난 이벤트',
        description: '종료된 배너',
        imageUrl: '',
        linkUrl: '',
        videoId: '',
        icon: 'star',
        order: 4,
        active: false,
      },
      'eventPopups/demo-popup': {
        type: 'image',
        title: '봄맞이 토지 점검',
        imageUrl: `${site}/banners/report.svg`,
        videoId: '',
        linkUrl: '',
        order: 1,
        active: false,
        startDate: daysFrom(now, -1),
        endDate: daysFrom(now, 30),
      },
      'config/seasonTheme': {
        active: false,
        name: '봄',
        colors: ['#FDE2E4', '#FAD2E1', '#E2ECE9'],
        imageUrl: '',
        particle: 'cherry',
      },
      'feedbacks/demo-feedback': {
        uid: DEMO_UIDS.phoneMember,
        userName: '김토지',
        userEmail: '',
        category: 'feature',
        message: '보유 토지를 지역별로 묶어 보고 싶어요.',
        status: 'resolved',
        adminReply: '보유지역 선택 기능으로 지역별로 보실 수 있습니다.',
        createdAt: daysFrom(now, -3),
        repliedAt: daysFrom(now, -2),
      },
    };
  },
};
