import { isTestEnvironmentEnabled, whenTestEnvironmentKnown } from './testEnvironmentSetting';

// Fixed when the app is built; Expo inlines EXPO_PUBLIC_ variables.
function productionBaseUrl(): string {
  return withoutTrailingSlash(process.env.EXPO_PUBLIC_PROD_API_URL || 'http://localhost:8080');
}

function testBaseUrl(): string {
  return withoutTrailingSlash(process.env.EXPO_PUBLIC_TEST_API_URL || 'http://localhost:8081');
}

function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** Like getUrl, once the environment is known: the URL of the server in force at this moment. */
export function getUrlNow(path: string): string {
  const absolutePath = path.startsWith('/') ? path : `/${path}`;
  return (isTestEnvironmentEnabled() ? testBaseUrl() : productionBaseUrl()) + absolutePath;
}

/** The absolute URL of a relative path on the server of the environment in force right now. */
export async function getUrl(path: string): Promise<string> {
  await whenTestEnvironmentKnown();
  const absolutePath = path.startsWith('/') ? path : `/${path}`;
  const base = isTestEnvironmentEnabled() ? testBaseUrl() : productionBaseUrl();
  return base + absolutePath;
}
