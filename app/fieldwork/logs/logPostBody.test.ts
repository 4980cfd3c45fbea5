/*
 * Pins which fields the body of a new log carries and in what order, and which file name a photo
 * upload sends. The body cases lay their changes over one complete form, so a key that drops out
 * follows from those changes.
 */
import { describe, expect, it } from 'vitest';
import { uploadFileName } from '../projects/photoUpload';
import { logPostBody, type PublishForm } from './logPostBody';

const form: PublishForm = {
  PrjID: 'P002',
  contentText: '吊顶封板',
  subItem: '',
  location: '北京市',
  attachPath: ['logImages/a.png', 'logImages/b.png'],
  selectedCategory: { ID: 'C03', Name: '装饰装修' },
};

describe('the body of a new log', () => {
  it.each([
    ['everything', {}, ['PrjID', 'Content', 'Subitem', 'CurrentLocation', 'Attachs', 'CategoryID'], 'logImages/a.png,logImages/b.png'],
    ['no category chosen', { selectedCategory: {} }, ['PrjID', 'Content', 'Subitem', 'CurrentLocation', 'Attachs'], 'logImages/a.png,logImages/b.png'],
    ['a location without a city, no photo', { location: null, attachPath: [] }, ['PrjID', 'Content', 'Subitem', 'Attachs', 'CategoryID'], ''],
  ])('%s', (_name, change, keys, attachs) => {
    const body = logPostBody({ ...form, ...change });
    // The JSON round trip drops keys whose value is undefined, so the list holds what would really
    // be sent; comparing arrays checks the order too.
    expect(Object.keys(JSON.parse(JSON.stringify(body)))).toEqual(keys);
    expect(body.Attachs).toBe(attachs);
  });

  it.each([
    [7, '7'],
    [0, '0'],
    ['C03', 'C03'],
  ])('carries the category %j as CategoryID %j', (ID, sent) => {
    expect(logPostBody({ ...form, selectedCategory: { ID, Name: '装饰装修' } }).CategoryID).toBe(sent);
  });

  // An empty place is still sent; null is what leaves the field out.
  it('carries "" as the place while no city has arrived', () => {
    expect(logPostBody({ ...form, location: '' }).CurrentLocation).toBe('');
  });
});

describe('a photo upload', () => {
  it.each([
    ['/data/user/0/tmp/IMG_1.jpg', '.jpg'],
    ['/storage/com.kiv.app/cache/IMG_1.jpg', '.kiv.app/cache/IMG_1.jpg'],
    ['/tmp/photo', ''],
  ])('sends %s as the file name %s', (path, name) => {
    // The expected name runs from the first dot of the whole path to its end, so a dotted folder
    // takes part.
    expect(uploadFileName(path)).toBe(name);
  });
});
