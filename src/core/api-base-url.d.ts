/** Build profiles of eas.json that make store or tester builds: they talk to a real shop only. */
export const RELEASE_PROFILES: readonly string[];

/** The domain of the placeholder addresses that eas.json ships with. */
export const PLACEHOLDER_DOMAIN: string;

/** Whether the running app accepts `value` as the API base URL (see ./api-base-url.js). */
export function isAllowedApiBaseUrl(value: string, devBuild: boolean): boolean;

/** Why `value` cannot be baked into a build for the eas.json `profile`; undefined when it can. */
export function apiBaseUrlProblem(value: string | undefined, profile: string | undefined): string | undefined;
