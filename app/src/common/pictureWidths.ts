// Written by scripts/webp-pictures.mjs (npm run draw-pictures): the widths of the WebP copies of the
// app's pictures that have more than one, the picture's own width last. Every other picture under /static
// has one copy of its own size.
export const PICTURE_WIDTHS: Record<string, number[]> = {
  '/static/demo/banner1.png': [320, 480, 640, 960, 1180],
  '/static/demo/banner2.png': [320, 480, 640, 960, 1180],
  '/static/demo/banner3.png': [320, 480, 640, 960, 1180],
  '/static/demo/cover1.png': [320, 480, 640],
  '/static/demo/cover2.png': [320, 480, 640],
  '/static/demo/cover3.png': [320, 480, 640],
  '/static/demo/poster1.png': [320, 480, 600],
  '/static/demo/poster2.png': [320, 480, 600],
  '/static/demo/poster3.png': [320, 480, 600],
  '/static/demo/promo1.png': [320, 480, 600],
  '/static/demo/promo2.png': [320, 480, 600],
  '/static/demo/promo3.png': [320, 480, 600],
  '/static/demo/shop1.png': [320, 480, 640, 960, 1125],
  '/static/demo/shop2.png': [320, 480, 640, 960, 1125],
  '/static/demo/shop3.png': [320, 480, 640, 960, 1125],
  '/static/images/index/server1.png': [320, 480, 690],
  '/static/images/index/server2.png': [320, 480, 690],
  '/static/images/index/server3.png': [320, 480, 690],
  '/static/images/main/car.png': [320, 480, 690],
  '/static/images/main/financial.png': [320, 480, 690],
  '/static/images/main/logistics.png': [320, 480, 690],
  '/static/images/market/banner.png': [320, 480, 640, 960, 1125],
  '/static/infoimg.png': [320, 480, 600],
};
