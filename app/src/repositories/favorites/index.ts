export { FavoritesRepository } from './favorites_repository.ts';
