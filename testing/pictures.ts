import { type ImageKey, Images } from '../resources/Images';

/** The part of a rendered element that the picture queries read. */
export interface RenderedNode {
  readonly type: unknown;
  readonly props: { readonly [name: string]: unknown };
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
}

/** The packaged pictures drawn under `root`, in drawing order, as their "app/images/..." paths. */
export function pictureFiles(root: RenderedNode): string[] {
  return root.findAll(node => node.type === 'Image').map(image => packagedPath(image.props.source));
}

/** The "app/images/..." path of a registered picture, as Jest's packager stand-in names it. */
export function imageFile(key: ImageKey): string {
  return packagedPath(Images[key]);
}

function packagedPath(source: unknown): string {
  const { testUri } = (source ?? {}) as { readonly testUri?: unknown };
  return typeof testUri === 'string' ? testUri.replace(/^.*?(?=app\/images\/)/, '') : '';
}
