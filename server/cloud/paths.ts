// Document and collection paths as the client names them ("users/<uid>/meta/account"). Checked here
// once, so nothing further in takes a path it could not store or that could reach outside its place.
import { ID_TEXT } from '../../src/services/cloud/localCloudProtocol.ts';

export interface DocumentPath {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
  readonly segments: readonly string[];
}

export interface CollectionPath {
  readonly path: string;
  readonly segments: readonly string[];
}

export const MAX_PATH_LENGTH = 400;

function segmentsOf(path: string): string[] | null {
  if (path.length === 0 || path.length > MAX_PATH_LENGTH) return null;
  const segments = path.split('/');
  return segments.every((segment) => ID_TEXT.test(segment)) ? segments : null;
}

/** A document has an even number of segments: collection, id, collection, id... */
export function parseDocumentPath(path: string): DocumentPath | null {
  const segments = segmentsOf(path);
  if (segments === null || segments.length % 2 !== 0) return null;
  return {
    path,
    collection: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1] ?? '',
    segments,
  };
}

export function parseCollectionPath(path: string): CollectionPath | null {
  const segments = segmentsOf(path);
  if (segments === null || segments.length % 2 !== 1) return null;
  return { path, segments };
}

export { accountPath, coreSavePath } from '../../src/services/cloud/playerDocuments.ts';
