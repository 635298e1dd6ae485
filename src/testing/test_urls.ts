/** The fake base URLs of every test that needs the two back ends' addresses. */
export const TEST_WEB_BASE_URL = 'https://portale.zuno.test';
export const TEST_API_BASE_URL = 'https://api.zuno.test';
