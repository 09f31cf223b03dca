// The game's 35 items, the same every game: a saying, who said it and where it
// is written. Told in this app's own words; no text holds "|".

export interface Item {
  /**
   * The only part shown before the answer: it goes to the big screen in the 'frase' command and to
   * the phone as the preview. It is the last field of that command, after round, item and item
   * count, so a "|" inside it would look like one more field.
   */
  frase: string;
  /**
   * Held back until the host reveals the answer, then sent as the first field of the 'respuesta'
   * command. The same name may appear under several items, as 'Dios', 'Pedro', 'Pablo' and 'Jesús'
   * do, so it cannot serve as a key for an item.
   */
  nombre: string;
  /**
   * Sent together with nombre as the second field of the 'respuesta' command. It is plain display
   * text that no code here takes apart, so a range such as 'Rut 1:16-17' is as good as a single
   * verse.
   */
  cita: string;
}

/**
 * The outer index is the round and the inner one the item, both from 0: RONDAS[1][2] is David's
 * saying, shown as round 2, item 3. Order is play order, since the game only steps forward through
 * it. There are seven rounds of five, but the game reads both lengths from the arrays, so rounds
 * may differ in size. Keep at least one item in each: an empty round would count as being at its
 * last item at once, with no saying to send and no answer to reveal, which leaves "Siguiente"
 * disabled.
 */
export const RONDAS: readonly (readonly Item[])[] = [
  [
    { frase: 'Que aparezca la luz sobre todo lo que he creado.', nombre: 'Dios', cita: 'Génesis 1:3' },
    { frase: '¿Acaso me toca a mí cuidar de mi hermano?', nombre: 'Caín', cita: 'Génesis 4:9' },
    {
      frase: 'Dame a beber un poco de agua de tu cántaro.',
      nombre: 'Siervo de Abraham',
      cita: 'Génesis 24:17',
    },
    { frase: 'Yo soy el que soy; diles que yo te envío a ellos.', nombre: 'Dios', cita: 'Éxodo 3:14' },
    { frase: 'Deja ir a mi pueblo para que me sirva en el desierto.', nombre: 'Moisés', cita: 'Éxodo 5:1' },
  ],
  [
    { frase: 'Donde tú vayas, allí iré yo; tu pueblo será mi pueblo...', nombre: 'Rut', cita: 'Rut 1:16-17' },
    { frase: 'Habla, Señor, que tu siervo te está escuchando.', nombre: 'Samuel', cita: '1 Samuel 3:10' },
    {
      frase: 'Tú vienes con espada y lanza; yo vengo en el nombre del Señor.',
      nombre: 'David',
      cita: '1 Samuel 17:45',
    },
    {
      frase: 'Dale a tu siervo un corazón que sepa escuchar y juzgar a tu pueblo.',
      nombre: 'Salomón',
      cita: '1 Reyes 3:9',
    },
    {
      frase: 'Entraré a ver al rey aunque no sea la costumbre; y si he de morir, que muera.',
      nombre: 'La reina Ester',
      cita: 'Ester 4:16',
    },
  ],
  [
    {
      frase: 'El Señor me lo dio y el Señor me lo quitó; bendito sea su nombre.',
      nombre: 'Job',
      cita: 'Job 1:21',
    },
    { frase: 'Aquí estoy yo, Señor; envíame a mí.', nombre: 'Isaías', cita: 'Isaías 6:8' },
    {
      frase: '¡Ay, Señor! No sé hablar, porque apenas soy un muchacho.',
      nombre: 'Jeremías',
      cita: 'Jeremías 1:6',
    },
    {
      frase: 'Nuestro Dios puede librarnos del horno de fuego, y nos librará de tu mano, oh rey.',
      nombre: 'Amigos de Daniel',
      cita: 'Daniel 3:17',
    },
    {
      frase: 'Échenme al mar y el mar se calmará, porque por mi culpa vino esta tormenta.',
      nombre: 'Jonás',
      cita: 'Jonás 1:12',
    },
  ],
  [
    {
      frase: 'Preparen el camino del Señor, enderecen sus sendas.',
      nombre: 'Juan el Bautista',
      cita: 'Mateo 3:3',
    },
    { frase: 'Señor, si tú quieres, puedes dejarme limpio.', nombre: 'Un leproso', cita: 'Mateo 8:2' },
    { frase: 'Tú eres el Cristo, el Hijo del Dios viviente.', nombre: 'Pedro', cita: 'Mateo 16:16' },
    {
      frase: 'Aquí está la sierva del Señor; que se cumpla en mí lo que has dicho.',
      nombre: 'María',
      cita: 'Lucas 1:38',
    },
    {
      frase: 'Jesús, acuérdate de mí cuando llegues a tu reino.',
      nombre: 'Un malhechor',
      cita: 'Lucas 23:42',
    },
  ],
  [
    { frase: '¿Cómo puede un hombre volver a nacer siendo ya viejo?', nombre: 'Nicodemo', cita: 'Juan 3:4' },
    {
      frase: 'Señor, dame de esa agua, para que no vuelva a tener sed.',
      nombre: 'La samaritana',
      cita: 'Juan 4:15',
    },
    { frase: 'Una cosa sé: que yo era ciego y ahora veo.', nombre: 'El ciego sanado', cita: 'Juan 9:25' },
    {
      frase: 'Señor, si hubieras estado aquí, mi hermano no habría muerto.',
      nombre: 'Marta',
      cita: 'Juan 11:21',
    },
    {
      frase: 'Si no veo en sus manos la marca de los clavos, no lo creeré.',
      nombre: 'Tomás',
      cita: 'Juan 20:25',
    },
  ],
  [
    { frase: 'No tengo plata ni oro, pero lo que tengo, eso te doy.', nombre: 'Pedro', cita: 'Hechos 3:6' },
    {
      frase: 'Es necesario obedecer a Dios antes que a los hombres.',
      nombre: 'Los apóstoles',
      cita: 'Hechos 5:29',
    },
    { frase: 'Señor, no les tomes en cuenta este pecado.', nombre: 'Esteban', cita: 'Hechos 7:60' },
    { frase: '¿Quién eres, Señor? ¿Qué quieres que yo haga?', nombre: 'Saulo de Tarso', cita: 'Hechos 9:6' },
    { frase: 'Señores, ¿qué tengo que hacer para ser salvo?', nombre: 'El carcelero', cita: 'Hechos 16:30' },
  ],
  [
    { frase: 'Por poco me convences de hacerme cristiano.', nombre: 'El rey Agripa', cita: 'Hechos 26:28' },
    { frase: 'Todo lo puedo en Cristo, que me da las fuerzas.', nombre: 'Pablo', cita: 'Filipenses 4:13' },
    {
      frase: 'He peleado la buena batalla, he terminado la carrera...',
      nombre: 'Pablo',
      cita: '2 Timoteo 4:7',
    },
    { frase: 'Yo soy el camino, la verdad y la vida.', nombre: 'Jesús', cita: 'Juan 14:6' },
    {
      frase: 'Mira, estoy a la puerta y llamo; si alguien oye mi voz y abre, entraré.',
      nombre: 'Jesús',
      cita: 'Apocalipsis 3:20',
    },
  ],
];
