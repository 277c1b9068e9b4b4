/** The part of a rendered element that the picture queries read. */
export interface RenderedNode {
  readonly type: unknown;
  readonly props: { readonly [name: string]: unknown };
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
}

/** The packaged pictures drawn under `root`, in drawing order, as their "app/images/..." paths. */
export function pictureFiles(root: RenderedNode): string[] {
  return root
    .findAll(node => node.type === 'Image')
    .map(image => {
      const source = image.props.source as { readonly testUri?: unknown } | undefined;
      const file = typeof source?.testUri === 'string' ? source.testUri : '';
      return file.replace(/^.*?(?=app\/images\/)/, '');
    });
}
