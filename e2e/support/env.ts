/** The captcha answer the test server accepts (playwright.config.ts starts it with this setting). */
export const testCaptcha = process.env.E2E_CAPTCHA ?? '123456';
