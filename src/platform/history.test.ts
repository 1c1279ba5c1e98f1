import { describe, expect, it } from 'vitest';
import { parseRouteRequest } from '../text/route_request';
import { deepLinkRequest } from './history';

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
});
