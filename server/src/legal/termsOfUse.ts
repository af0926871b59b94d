// Quillomi's terms of use, in French as the app shows them. A line that
// begins with "# ", "## " or "### " is a heading; the others are paragraphs.
export const TERMS_OF_USE = `# Conditions générales d'utilisation de Quillomi

Version du 1er décembre 2026.

## 1. Qui sommes-nous

Quillomi est un service d'entraide entre parents pour la garde des enfants. Il est édité et exploité par l'équipe Quillomi, que vous pouvez joindre à l'adresse indiquée à l'article 12.

Les présentes conditions décrivent les règles d'utilisation de l'application Quillomi (sur téléphone et sur le web) et du service qui l'accompagne. En créant un compte, vous les acceptez.

## 2. Le service

Quillomi permet à des parents de s'organiser entre eux :

- constituer un cercle de parents de confiance (« Mes Parents ») ;
- créer des groupes de garde ou les rejoindre ;
- publier une demande de garde pour un jour et, si besoin, une heure, adressée à ses parents ou à un groupe ;
- répondre aux demandes des autres (« Je suis disponible » ou « Je ne peux pas ») et échanger par commentaires avec le parent concerné.

Quillomi est un outil de mise en relation gratuit entre particuliers. Quillomi n'est ni une crèche, ni une agence de garde, ni un employeur : Quillomi ne sélectionne pas les parents, ne garde aucun enfant, ne rémunère personne et n'intervient pas dans les arrangements conclus entre parents.

## 3. Votre compte

### 3.1 Création

Pour utiliser Quillomi, vous devez être majeur et titulaire de l'autorité parentale, ou chargé de la garde des enfants dont vous parlez. Vous créez votre compte avec votre nom, votre prénom, une adresse e-mail valide et un mot de passe, ainsi que votre ville et votre code postal.

Les informations que vous donnez doivent être exactes et tenues à jour. Un compte est personnel : il ne se partage pas et ne se prête pas.

### 3.2 Sécurité

Vous êtes responsable de la confidentialité de votre mot de passe. Choisissez-le solide et propre à Quillomi. Si vous pensez qu'une autre personne le connaît, changez-le sans attendre : toutes vos autres connexions sont alors fermées.

### 3.3 Suspension

Quillomi peut suspendre ou supprimer un compte qui ne respecte pas ces conditions, en particulier en cas de comportement mettant en danger un enfant, de harcèlement, d'usurpation d'identité ou d'utilisation commerciale du service.

## 4. Vos engagements de parent

En utilisant Quillomi, vous vous engagez à :

- ne proposer votre aide que si vous êtes réellement en mesure de garder l'enfant dans de bonnes conditions, et à prévenir au plus tôt si vous ne pouvez plus le faire ;
- rester courtois et bienveillant dans vos échanges, et respecter la vie privée des autres parents et de leurs enfants ;
- ne publier que des demandes réelles, sans contenu injurieux, discriminatoire, violent ou contraire à la loi ;
- ne pas utiliser Quillomi pour proposer une garde rémunérée, faire de la publicité ou collecter les coordonnées d'autres parents ;
- n'inviter dans votre cercle ou dans un groupe que des personnes que vous connaissez et qui ont accepté d'y figurer.

## 5. Sécurité des enfants et responsabilité des parents

La sécurité et le bien-être des enfants restent sous la vigilance et la responsabilité de leurs parents.

Avant de confier votre enfant, c'est à vous de vous assurer que le parent qui le gardera est une personne de confiance, et de convenir avec lui de tout ce qui compte : horaires, trajets, repas, allergies, traitements, personnes à prévenir en cas d'urgence. Le parent qui garde un enfant s'engage à le surveiller avec le même soin que s'il s'agissait du sien.

Quillomi ne vérifie pas l'identité, les antécédents ou les compétences des parents inscrits et ne peut garantir ni la disponibilité, ni le comportement de quiconque. Quillomi se décharge de toute responsabilité quant aux gardes organisées par son intermédiaire : les arrangements entre parents relèvent d'eux seuls. Nous vous recommandons de vérifier que votre assurance responsabilité civile couvre la garde occasionnelle d'enfants.

En cas de danger pour un enfant, appelez le 112 ou, en France, le 119 (Allô Enfance en Danger).

## 6. Données personnelles et vie privée

### 6.1 Ce que nous conservons

Quillomi conserve les informations de votre compte (nom, prénom, sexe, adresse e-mail, pays, ville, code postal, rue si vous la donnez), celles que vous ajoutez à votre profil (vos enfants, leur école, leurs loisirs, les photos), vos demandes, réponses et commentaires, vos parents et vos groupes, ainsi que l'identifiant de notification de votre téléphone. Votre mot de passe n'est jamais conservé en clair.

Ces données servent uniquement à faire fonctionner le service. Elles ne sont ni vendues, ni louées, ni utilisées pour de la publicité ciblée.

### 6.2 Qui voit quoi

- Tout parent inscrit et connecté peut voir votre prénom, votre nom, votre sexe, votre ville, votre code postal et votre pays, afin de pouvoir vous trouver et vous inviter dans son cercle.
- Seuls vos parents (les personnes de votre cercle) voient votre rue, vos enfants, leurs loisirs et vos groupes.
- Seul vous voyez votre adresse e-mail et vos réglages de notification.
- Une demande de garde n'est visible que des parents ou du groupe auxquels elle s'adresse ; les commentaires d'une demande ne sont visibles que de son auteur et du parent concerné.

### 6.3 Vos droits

Vous pouvez consulter et corriger vos informations à tout moment depuis votre profil. Vous disposez d'un droit d'accès, de rectification, d'effacement, de limitation, d'opposition et de portabilité de vos données, que vous pouvez exercer en nous écrivant à l'adresse de l'article 12. Vous pouvez aussi adresser une réclamation à l'autorité de protection des données de votre pays (en France, la CNIL).

## 7. Photos

Vous pouvez ajouter une photo de profil et une photo de groupe. Ne publiez que des photos que vous avez le droit de diffuser, et ne montrez le visage d'un autre enfant qu'avec l'accord de ses parents. Les photos ne sont visibles que des parents connectés à Quillomi ; les informations cachées dans les fichiers (lieu de prise de vue, appareil) en sont retirées.

## 8. Notifications

Quillomi vous prévient des nouvelles demandes, des réponses, des commentaires et des invitations par des notifications dans l'application, sur votre téléphone et, si vous le souhaitez, par e-mail. Vous pouvez désactiver les e-mails dans les paramètres de l'application et les notifications dans les réglages de votre téléphone.

## 9. Suppression du compte

Vous pouvez supprimer votre compte à tout moment depuis les paramètres de l'application. La suppression est définitive : votre profil, vos enfants, vos photos, vos demandes, vos réponses, vos commentaires, vos invitations et vos appartenances aux groupes sont effacés immédiatement et ne peuvent pas être récupérés.

## 10. Disponibilité du service

Nous faisons de notre mieux pour que Quillomi fonctionne en permanence, sans pouvoir le garantir : le service peut être interrompu pour maintenance ou à la suite d'une panne. Ne comptez pas sur Quillomi seul pour une garde urgente.

## 11. Évolution des conditions

Ces conditions peuvent évoluer avec le service. Nous vous informerons de tout changement important dans l'application avant son entrée en vigueur. Si vous n'acceptez pas les nouvelles conditions, vous pouvez supprimer votre compte.

## 12. Contact

Pour toute question sur ces conditions ou sur vos données, écrivez à l'équipe Quillomi : contact@quillomi.app.

Ces conditions sont régies par le droit français.`;
