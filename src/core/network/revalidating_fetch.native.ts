/**
 * On phones the API goes through Expo's fetch, which streams the body (so a stall after the
 * headers can be timed) and keeps no HTTP cache of its own beyond the platform's. React
 * Native's own fetch would turn `cache: 'no-cache'` into an `_=<time>` query parameter, which
 * the content server refuses; the request header asks the platform cache to revalidate instead.
 */
import { fetch as expoFetch } from 'expo/fetch';

export const revalidatingFetch = expoFetch as unknown as typeof fetch;

export const revalidate: RequestInit = { headers: { 'Cache-Control': 'no-cache' } };
