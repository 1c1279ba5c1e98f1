import { describe, expect, it } from 'vitest';
import { deepLinkRequest, OUTSIDE_ROUTES, parseRouteRequest } from './route_requests';

describe('route requests from outside', () => {
  it.each([
    ['#/bookmarks', { name: '/bookmarks' }],
    ['#/sura?page=12', { name: '/sura', argument: '12' }],
    ['#/sura?page=%D9%A3', { name: '/sura', argument: '٣' }],
    ['#/sura?page=', { name: '/sura', argument: '' }],
    ['#/sura', { name: '/sura' }],
    ['#/sura?x=1&page=3&page=4', { name: '/sura', argument: '3' }],
    ['#/home?page=3', { name: '/home' }],
    ['#/HOME', { name: '/HOME' }],
    ['#/', { name: '/' }],
    ['#/%', { name: '/%' }],
    ['#/%3Cscript%3E', { name: '/<script>' }],
    ['#/../../index.html', { name: '/../../index.html' }],
    ['', undefined],
    ['#', undefined],
    ['#bookmarks', undefined],
  ])('%j asks for %j', (hash, request) => {
    expect(parseRouteRequest(hash)).toEqual(request);
  });

  it.each([
    ['adhkar://bookmarks', { name: '/bookmarks' }],
    ['adhkar:///bookmarks', { name: '/bookmarks' }],
    ['adhkar://sura?page=604', { name: '/sura', argument: '604' }],
    ['adhkar:///sura?page=7', { name: '/sura', argument: '7' }],
    ['https://example.invalid/sura?page=7', undefined],
    ['not a url', undefined],
  ])('the deep link %j asks for %j', (url, request) => {
    expect(deepLinkRequest(url)).toEqual(request);
  });

  it.each([
    ['#/', undefined],
    ['#/?page=1', undefined],
    ['#/bookmarks', { name: '/bookmarks' }],
    ['#x', undefined],
    ['#javascript:alert(1)', undefined],
  ])('from outside, the hash %j opens %j (the splash only starts a run)', (hash, request) => {
    expect(OUTSIDE_ROUTES.fromHash(hash)).toEqual(request);
  });

  it.each([
    ['adhkar://', undefined],
    ['adhkar://sura?page=3', { name: '/sura', argument: '3' }],
  ])('from outside, the deep link %j opens %j', (url, request) => {
    expect(OUTSIDE_ROUTES.fromDeepLink(url)).toEqual(request);
  });
});
