/*
 * Binds the profil tab to ProfilScreen; the route adds no logic.
 */
import { ProfilScreen } from '../../screens/profil/ProfilScreen';

export default ProfilScreen;
