export { ImageLoader, imageLoaderMethodChannel } from "./src/image_loader";
