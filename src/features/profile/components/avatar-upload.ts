import { assetUrl, Assets } from '@/core/utils/assets';

const side = 512;

async function rasterise(svg: Blob): Promise<Blob> {
  const url = URL.createObjectURL(svg);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No canvas');
    ctx.drawImage(image, 0, 0, side, side);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!png) throw new Error('The avatar could not be encoded');
    return png;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * The file uploaded for a built-in avatar: "temp." and its extension. Vector avatars go up as a
 * PNG drawing of themselves, since the back end accepts only raster pictures.
 */
export async function avatarUploadFile(fileName: string): Promise<File> {
  const response = await fetch(assetUrl(Assets.profile(fileName)));
  if (!response.ok) throw new Error(`No avatar ${fileName}`);
  const bytes = await response.blob();
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'svg') return new File([await rasterise(bytes)], 'temp.png', { type: 'image/png' });
  return new File([bytes], `temp.${extension}`, { type: bytes.type });
}
