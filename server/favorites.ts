export interface FavoritePage {
  templateIds: string[];
  /** The cursor of the next page; null after the last one. */
  nextSid: string | null;
}

/**
 * Each user's favourite templates, newest first. The paging cursor is the sequence number of the
 * last favourite handed out, so removing favourites between pages neither skips nor repeats any.
 */
export class Favorites {
  private readonly byUser = new Map<string, Map<string, number>>();
  private sequence = 0;

  private of(userId: string): Map<string, number> {
    let favorites = this.byUser.get(userId);
    if (!favorites) this.byUser.set(userId, (favorites = new Map()));
    return favorites;
  }

  /** Adds the template, or moves it to the front when it is a favourite already. */
  add(userId: string, templateId: string): void {
    this.of(userId).set(templateId, ++this.sequence);
  }

  remove(userId: string, templateId: string): void {
    this.of(userId).delete(templateId);
  }

  has(userId: string | null, templateId: string): boolean {
    return userId !== null && (this.byUser.get(userId)?.has(templateId) ?? false);
  }

  /** Up to `size` favourites after the cursor `sid` (from the newest when null). */
  page(userId: string, sid: number | null, size: number): FavoritePage {
    const newestFirst = [...this.of(userId)].sort((a, b) => b[1] - a[1]);
    const rest = sid === null ? newestFirst : newestFirst.filter(([, sequence]) => sequence < sid);
    const page = rest.slice(0, size);
    return {
      templateIds: page.map(([templateId]) => templateId),
      nextSid: rest.length > size ? String(page[page.length - 1][1]) : null,
    };
  }
}

/** The template as one user sees it: with whether it is among that user's favourites. */
export function withFavoriteFlag<T extends { id: string }>(
  template: T,
  favorites: Favorites,
  userId: string | null,
): T & { isFavorite: boolean } {
  return { ...template, isFavorite: favorites.has(userId, template.id) };
}
