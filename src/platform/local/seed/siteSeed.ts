/** The version file the local site serves: the version this build is. */
export const siteVersion = {
  version: '3.6.3',
  display: 'v3.6.3',
  build: 363,
  url: '/site/mivo_update.apk',
  filename: 'mivo_update.apk',
};
